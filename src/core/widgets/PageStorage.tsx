import { createContext, type ReactNode, useContext, useState } from 'react';

/** Values that widgets of one page keep across their own unmounting (scrolled away, rebuilt elsewhere). */
export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  readState(key: string): unknown {
    return this.values.get(key);
  }

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

const BucketContext = createContext<PageStorageBucket | null>(null);

/** Gives the page below it one storage bucket for as long as this stays mounted. */
export function PageStorage({ bucket, children }: { bucket?: PageStorageBucket; children: ReactNode }) {
  const [own] = useState(() => new PageStorageBucket());
  return <BucketContext.Provider value={bucket ?? own}>{children}</BucketContext.Provider>;
}

/** The nearest page's bucket, or null when the page keeps none. */
export function usePageStorage(): PageStorageBucket | null {
  return useContext(BucketContext);
}
