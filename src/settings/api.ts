import { type ResultData, handleNotAssociatedWithRefreshRequest as storedTokenRequest } from '../core';

// The settings, content, help, feedback and message screens' service operations, one a path.

export const GET_STRING = '/api/property/getString';
export const VERSION_CHECK = '/api/version/check';
export const FIND_BY_LABEL = '/api/page/findByLabel';
export const GET_PAGE = '/api/page/get';
export const SAVE_ADVICE = '/api/advice/save';
export const FIND_MESSAGES = '/api/systemMessage/findByUser';
export const MARK_ALL_READ = '/api/systemMessage/batchUpdateStatus';
export const GET_MESSAGE = '/api/message/get';

/** A text setting of the service; "phone" is the support number. */
export const getString = (key: string): Promise<ResultData> => storedTokenRequest(GET_STRING, { key });

/** The latest version for "Android" or "IOS". */
export const checkVersion = (name: 'Android' | 'IOS'): Promise<ResultData> =>
  storedTokenRequest(VERSION_CHECK, { name });

/** The content pages under a label ("用户协议", "隐私政策", "联系我们", "帮助中心"). */
export const findByLabel = (label: string): Promise<ResultData> =>
  storedTokenRequest(FIND_BY_LABEL, { label });

/** One content page by its id; the unnamed help route sends none. */
export const getPage = (id: number | null): Promise<ResultData> => storedTokenRequest(GET_PAGE, { id });

export const saveAdvice = (content: string): Promise<ResultData> =>
  storedTokenRequest(SAVE_ADVICE, { advice: { content } });

/** A page of the caller's messages, ten a page, the first page 1. */
export const findMessages = (page: number): Promise<ResultData> =>
  storedTokenRequest(FIND_MESSAGES, { pageable: { size: 10, page } });

/** Marks every message of the caller read. */
export const markAllRead = (): Promise<ResultData> => storedTokenRequest(MARK_ALL_READ, {});

export const getMessage = (id: number): Promise<ResultData> => storedTokenRequest(GET_MESSAGE, { id });
