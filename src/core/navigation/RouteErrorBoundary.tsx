import { Component, type ReactNode } from 'react';

/** A page's code could not be fetched (a flaky network, a server restarted with new chunks). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('page code not loaded', { cause });
    this.name = 'PageLoadError';
  }
}

/** What a failure says: a page that never arrived, or one that broke while it was drawn. */
function failureOf(error: unknown): string {
  return error instanceof PageLoadError ? '加载失败，请稍后重试' : '页面出错了';
}

/** The name of an error, never its message: messages may carry the data that was being shown. */
function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

interface Props {
  children: ReactNode;
  /** Written to the log with the failure, to tell which screen broke. */
  where?: string;
  /** Leaves the broken screen; offered while `canGoBack` answers true (always, without it). */
  onBack?: () => void;
  canGoBack?: () => boolean;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a failure in one screen to that screen: it shows a plain message with a way back or a
 * new try, and the rest of the stack goes on working.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown): void {
    const where = this.props.where ? ` ${this.props.where}` : '';
    console.error(`页面出错了${where}: ${nameOf(error)}`);
  }

  // the screen is mounted anew, so it is built anew
  private retry = () => this.setState({ error: null, failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack, canGoBack } = this.props;
    const back = onBack && (canGoBack?.() ?? true) ? onBack : null;
    return (
      <div className="nav-failure" role="alert">
        <p className="nav-failure-text">{failureOf(this.state.error)}</p>
        <div className="nav-failure-actions">
          {back && (
            <button type="button" className="nav-failure-btn" onClick={back}>
              返回
            </button>
          )}
          <button type="button" className="nav-failure-btn" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
