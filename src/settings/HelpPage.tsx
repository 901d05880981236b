import { useEffect, useState } from 'react';
import { fieldOf, isJsonMap, MyAppBar, Navigator } from '../core';
import { findByLabel, getPage } from './api';
import { PageHtml } from './ContentPages';
import { ItemTextSetting, Tappable } from './ItemTextSetting';
import { HelpArticleList } from './model/HelpArticleList';
import './settings.css';

/** The articles read in order; a record that cannot be read ends the list there. */
function readArticles(data: unknown): HelpArticleList[] {
  const out: HelpArticleList[] = [];
  if (!Array.isArray(data)) return out;
  try {
    for (const item of data) out.push(HelpArticleList.fromJson(item));
  } catch (e) {
    console.log(`帮助文章读取失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  return out;
}

export function HelpPage() {
  return (
    <>
      <MyAppBar title="帮助中心" isBack />
      <HelpPageBody />
    </>
  );
}

function HelpPageBody() {
  const [articles, setArticles] = useState<HelpArticleList[]>([]);

  useEffect(() => {
    let alive = true;
    void findByLabel('帮助中心').then((res) => {
      if (alive && res.result && res.data !== null && res.data !== undefined)
        setArticles(readArticles(res.data));
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="set-body">
      {articles.map((a, i) => (
        <Tappable
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be absent; the list never reorders
          key={i}
          onTap={() => void Navigator.pushPage(() => <HelpDetail id={a.id} />, { name: '/help_detail_page' })}
        >
          <ItemTextSetting title={a.title ?? ''} showArrow />
        </Tappable>
      ))}
    </div>
  );
}

/** One article; the named route opens it without an id, and the service then refuses it. */
export function HelpDetail({ id = null }: { id?: number | null }) {
  const [title, setTitle] = useState('');
  return (
    <>
      <MyAppBar title={title} isBack />
      <HelpDetailBody id={id} title={setTitle} />
    </>
  );
}

function HelpDetailBody({ id, title }: { id: number | null; title: (text: string) => void }) {
  const [content, setContent] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the article loads once, when the page opens
  useEffect(() => {
    let alive = true;
    void getPage(id).then((res) => {
      if (!alive || !res.result || !isJsonMap(res.data)) return;
      setContent(fieldOf(res.data, 'content', 'text') ?? '');
      title(fieldOf(res.data, 'title', 'text') ?? '');
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="set-help-detail">
      <PageHtml html={content} />
    </div>
  );
}
