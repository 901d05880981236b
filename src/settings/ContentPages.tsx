import { useEffect, useState } from 'react';
import { APP_NAME, LocalStorage, MyAppBar, Navigator, type RouteName, StorageKeys } from '../core';
import { platform } from '../platform';
import { findByLabel } from './api';
import { Tappable } from './ItemTextSetting';
import { firstOf, HelpArticleList, pageDate } from './model/HelpArticleList';
import './settings.css';
import { ItemText, ServerHtml } from '../shared';

/** A page's HTML as the content pages show it: sanitised, links inert, on a translucent white. */
export function PageHtml({ html }: { html: string }) {
  return (
    <div className="set-html">
      <ServerHtml html={html} />
    </div>
  );
}

/** The first page record of an answer, or null when it brings none or one that cannot be read. */
function readFirstPage(res: { result: boolean; data: unknown }): HelpArticleList | null {
  const first = res.result ? firstOf(res.data) : null;
  if (first === null) return null;
  try {
    return HelpArticleList.fromJson(first);
  } catch (e) {
    console.log(`页面读取失败: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** A service text by its label, with its author and date; loaded once, when the page opens. */
function ContentPage({ title, label }: { title: string; label: string }) {
  const [page, setPage] = useState<HelpArticleList | null>(null);

  useEffect(() => {
    let alive = true;
    void findByLabel(label).then((res) => {
      const first = readFirstPage(res);
      if (alive && first) setPage(first);
    });
    return () => {
      alive = false;
    };
  }, [label]);

  return (
    <>
      <MyAppBar title={title} isBack />
      <div className="set-content">
        <PageHtml html={page?.content ?? ''} />
        <div className="set-content-meta">
          <span>{page?.author ?? ''}</span>
          <span>{pageDate(page?.createDate ?? null)}</span>
        </div>
      </div>
    </>
  );
}

export const UserAgreement = () => <ContentPage title="用户协议" label="用户协议" />;
export const PrivacyPolicy = () => <ContentPage title="隐私政策" label="隐私政策" />;
export const ContactUs = () => <ContentPage title="联系我们" label="联系我们" />;

const ABOUT_ROWS: { title: string; route: RouteName }[] = [
  { title: '用户协议', route: '/user_agreement' },
  { title: '隐私政策', route: '/privacy_policy' },
  { title: '联系我们', route: '/contact_us' },
];

export function AboutUsPage() {
  return (
    <>
      <MyAppBar title="关于我们" isBack />
      <AboutUsPageBody />
    </>
  );
}

/** The app's own version, as the version check sends it; null until known, "1.0.0" when unreadable. */
function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    platform.app.getVersion().then(
      (v) => alive && setVersion(v || '1.0.0'),
      () => alive && setVersion('1.0.0'),
    );
    return () => {
      alive = false;
    };
  }, []);
  return version;
}

function AboutUsPageBody() {
  const stored = LocalStorage.get(StorageKeys.version);
  const own = useAppVersion();
  const version = typeof stored === 'string' ? stored : (own ?? '');
  return (
    <div className="set-body">
      {ABOUT_ROWS.map((r) => (
        <Tappable key={r.route} onTap={() => void Navigator.push(r.route)}>
          <ItemText title={r.title} showArrow />
        </Tappable>
      ))}
      <div className="set-about-name">{APP_NAME}</div>
      <div className="set-about-version">{`当前版本号:${version}`}</div>
    </div>
  );
}
