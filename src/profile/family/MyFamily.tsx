import { useEffect, useReducer, useRef } from 'react';
import { BaseCommon, Commons, MyAppBar, Navigator } from '../../core';
import { EditOrCreateFamily } from './EditOrCreateFamily';
import './family.css';
import { findFamilyMembers, isOwnEntry, type MemberEntry, ownEntry, selectMember } from '../../shared';

/** Opens the member form (add without an id); true when it saved. */
async function openMemberForm(id?: number): Promise<boolean> {
  const saved = await Navigator.pushPage<number>(() => <EditOrCreateFamily id={id} />, {
    name: 'EditOrCreateFamily',
  });
  return saved === 1;
}

/** The account and its family members: who the home tab shows, switching, adding and editing. */
export function MyFamily() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const members = useRef<MemberEntry[]>([]);
  /** Counts loads, so an answer older than the latest load is dropped. */
  const loads = useRef(0);

  const findAllMember = async () => {
    const run = ++loads.current;
    // the own entry shows from the first build on, whatever the request gives
    members.current = [ownEntry()];
    rebuild();
    const found = await findFamilyMembers();
    if (run !== loads.current || found === null) return;
    members.current = [...members.current, ...found];
    rebuild();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the screen opens
  useEffect(() => {
    void findAllMember();
    return () => {
      loads.current += 1;
    };
  }, []);

  const openForm = async (id?: number) => {
    if (await openMemberForm(id)) void findAllMember();
  };

  const switchTo = (entry: MemberEntry) => {
    selectMember(entry);
    rebuild();
  };

  return (
    <div className="family-page">
      <MyAppBar
        title="家庭成员"
        isBack
        rightEvent={
          <button
            type="button"
            className="family-add w-focusable"
            aria-label="添加家庭成员"
            onClick={() => void openForm()}
          >
            <img src={BaseCommon.getImage('nav_icon_add@3x')} alt="" width={28} height={28} />
          </button>
        }
      />
      <main className="family-list">
        <ul className="family-items" data-testid="family-list">
          {members.current.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a nickname
            <li key={i} className="family-row" data-testid="family-row">
              <span className="family-name">{m.nickname}</span>
              {m.id !== null && m.id === Commons.selectUserId ? (
                <span className="family-current">当前</span>
              ) : null}
              <span className="family-gap" />
              {m.id !== null && !isOwnEntry(m) ? (
                <button
                  type="button"
                  className="family-action w-focusable"
                  aria-label={`编辑 ${m.nickname}`}
                  onClick={() => void openForm(m.id ?? undefined)}
                >
                  编辑
                </button>
              ) : null}
              <button
                type="button"
                className="family-action w-focusable"
                aria-label={`切换到 ${m.nickname}`}
                onClick={() => switchTo(m)}
              >
                切换
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
