import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseCommon, fieldOf, isJsonMap, MyAppBar, Navigator, PagedList, usePagedList } from '../core';
import { findMessages, getMessage, markAllRead } from './api';
import './settings.css';
import { ServerHtml } from '../shared';

/** The picture every message card shows; a phone build points it at the service's own. */
const MESSAGE_PICTURE: string =
  import.meta.env.VITE_MESSAGE_PICTURE ?? BaseCommon.getImage('f_message_cover@2x');

/** A message as the service sends it; only these keys are shown. */
export type MessageRow = Record<string, unknown> & {
  id?: unknown;
  type?: unknown;
  createAt?: unknown;
  subTitle?: unknown;
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The caller's messages, ten a page. Every message is marked read once the first page has arrived,
 * once per opening: a list that never loaded leaves them unread.
 */
export function useSystemMessages() {
  const marked = useRef(false);
  return usePagedList<MessageRow>({
    fetchPage: async (page) => {
      const res = await findMessages(page);
      if (res.result !== true || !Array.isArray(res.data)) return null;
      if (!marked.current) {
        marked.current = true;
        void markAllRead().catch(() => console.log('标记已读失败'));
      }
      return res.data.filter(isJsonMap);
    },
  });
}

function openDetail(id: unknown) {
  if (typeof id !== 'number') return;
  void Navigator.pushPage(() => <MessageDetail id={id} />, { name: 'MessageDetail' });
}

function MessageCard({ row }: { row: MessageRow }) {
  return (
    <button type="button" className="w-reset-btn msg-card" onClick={() => openDetail(row.id)}>
      <div className="msg-card-head">
        <span className="msg-card-type">{text(row.type)}</span>
        <span className="msg-card-time">{text(row.createAt)}</span>
      </div>
      <div className="msg-card-body">
        <img className="msg-card-pic" src={MESSAGE_PICTURE} alt="" width={80} height={80} />
        <span className="msg-card-sub">{text(row.subTitle)}</span>
      </div>
    </button>
  );
}

/** "消息": the messages page by page, with pull-down and pull-up. */
export function SystemMessage() {
  const list = useSystemMessages();
  const renderRow = useCallback((row: MessageRow) => <MessageCard row={row} />, []);
  return (
    <div className="msg-page" data-testid="system-message">
      <MyAppBar title="消息" isBack />
      <PagedList
        list={list}
        renderRow={renderRow}
        rowKey={(row, i) => (typeof row.id === 'number' ? row.id : `i${i}`)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      />
    </div>
  );
}

/** One message: its title in the bar, its HTML below, links inert. */
export function MessageDetail({ id }: { id: number }) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');

  useEffect(() => {
    let alive = true;
    void getMessage(id).then((res) => {
      if (!alive || res.result !== true || !isJsonMap(res.data)) return;
      setContent(fieldOf(res.data, 'content', 'text') ?? '');
      setTitle(fieldOf(res.data, 'title', 'text') ?? '');
    });
    return () => {
      alive = false;
    };
  }, [id]);

  return (
    <>
      <MyAppBar title={title} isBack />
      <div className="msg-detail">
        <ServerHtml html={content} />
      </div>
    </>
  );
}
