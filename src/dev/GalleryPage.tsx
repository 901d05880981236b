/*
 * Lays out samples of the shared controls in titled sections on one scrolling page, with a second
 * menu button in a fixed footer. Callbacks of the samples mostly write a short text into one
 * report state, shown under the bottom sheet buttons, so a tap on a control can be checked by
 * reading that line. The paged list, the menus and the expansion tiles are small components of
 * their own, because each needs refs, sample data or settings that the page does not share. The
 * rest are plain fillers for the controls' slots.
 */
import { type CSSProperties, type ReactNode, type RefObject, useRef, useState } from 'react';
import {
  APP_NAME,
  BaseCommon,
  Colours,
  CommonInputRow,
  CommonRow,
  ConfigurableExpansionTile,
  MyAppBar,
  MyBottomButton,
  Navigator,
  PagedList,
  PageStorage,
  SelectMenu,
  Styles,
  showCommonBottomSheet,
  showCommonNewBottomSheet,
  TextStyles,
  usePagedList,
} from '../core';
import '../core/widgets/widgets.css';

/** Development page: every shared control in its states. */
export function GalleryPage() {
  // The column matters to Body, which returns a fragment: its main and footer become direct flex
  // children here, so main can take the height that the app bar and footer leave.
  return (
    <PageStorage>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}>
        <MyAppBar title="控件库" isBack backEvent={() => void Navigator.maybePop()} />
        <Body />
      </div>
    </PageStorage>
  );
}

function Body() {
  // The latest result only; each callback overwrites the one before it, whichever section it came
  // from.
  const [report, setReport] = useState('—');
  // The nickname row is controlled by this state. The remark row beside it gets a default value
  // instead, so its typing never reaches Body.
  const [nickname, setNickname] = useState('');
  // Takes the name first and returns the callback for the sheet. Picking the second entry of the
  // sheet named "两项" reports "两项: 1", as the index counts from 0.
  const sheet = (name: string) => (index: number) => setReport(`${name}: ${index}`);
  // Handed to the footer's menu button in place of its own ref, so both ways of supplying the ref
  // are in use on this page.
  const bottomChip = useRef<HTMLButtonElement>(null);

  // Only main scrolls. The footer never shrinks and stays at the lower edge, which gives the
  // second menu an anchor at the bottom of the page, while the first one's anchor scrolls with its
  // section.
  return (
    <>
      <main data-testid="gallery" style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <Section title="MyAppBar">
          <MyAppBar title="我的设备" isBack backEvent={() => setReport('返回')} rightEvent={<RightText />} />
          <Gap />
          <MyAppBar title="深色" isBack isDark color={Colours.accent} backEvent={() => setReport('返回')} />
          <Gap />
          <div style={{ background: `linear-gradient(90deg, ${Colours.accent}, #B7CCE9)` }}>
            <MyAppBar
              title="透明"
              isTransparent
              rightEvent={<span style={TextStyles.titleRightStyle}>跳 过</span>}
            />
          </div>
          <Gap />
          <MyAppBar title="趋势" isBack backEvent={() => {}} bottom={<Tabs />} bottomHeight={40} />
        </Section>

        <Section title="Styles / TextStyles">
          <div style={{ ...Styles.commonShadowBox, margin: '0 15px', padding: 15 }}>
            <div style={TextStyles.titleStyle}>titleStyle 标题</div>
            <div style={TextStyles.fontStyle}>fontStyle 13800138000</div>
            <div style={TextStyles.fontHintStyle}>fontHintStyle 请输入手机号</div>
            <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'center' }}>
              <Chip style={TextStyles.buttonTextStyle}>登录</Chip>
              <Chip style={TextStyles.vCodeStyleNom}>发送验证码</Chip>
              <Chip style={TextStyles.vCodeStyleSend}>59s</Chip>
              <Chip style={{ ...TextStyles.titleStyleWhite, fontSize: 14 }}>titleStyleWhite</Chip>
            </div>
          </div>
          <div style={{ ...Styles.commonShadow, background: '#fff', margin: '15px 15px 0', padding: 15 }}>
            commonShadow 卡片
          </div>
        </Section>

        <Section title="CommonRow">
          <CommonRow
            title=""
            content="请选择性别"
            isTitleBold
            textAlign="start"
            marginVertical={15}
            isShowArrowIcon
            isHasBorderBottom
            rowAlignment="start"
            action={() => setReport('行: 性别')}
          />
          <CommonRow
            title="2024-05-12 08:30"
            contentWidget={<HistoryValue />}
            isTitleBold
            textAlign="end"
            marginVertical={8}
            isShowArrowIcon
            isHasBorderBottom
            rowAlignment="center"
            action={() => setReport('行: 历史')}
          />
          <CommonRow
            title="无操作"
            content="没有箭头、没有下边框"
            isTitleBold={false}
            textAlign="end"
            marginVertical={15}
            isShowArrowIcon={false}
            isHasBorderBottom={false}
            rowAlignment="center"
          />
        </Section>

        <Section title="CommonInputRow">
          <CommonInputRow title="昵称" hintText="请输入昵称" value={nickname} onChanged={setNickname} />
          <CommonInputRow
            title="备注"
            defaultValue="已填写的内容"
            isTitleBold={false}
            isHasBorderBottom={false}
          />
        </Section>

        <Section title="MyBottomButton">
          <MyBottomButton text="完成" marginBottom={0} tapEvent={() => setReport('按钮: 完成')} />
        </Section>

        <Section title="PagedList（第 2 页首次失败，第 4 页为空）">
          <PagedListDemo />
        </Section>
        <Section title="CommonBottomSheet / CommonNewBottomSheet">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 15px' }}>
            <DemoButton onClick={() => showCommonBottomSheet(['手动记录体重'], sheet('一项'))}>
              一项
            </DemoButton>
            <DemoButton onClick={() => showCommonBottomSheet(['拍照', '从相册中获取'], sheet('两项'))}>
              两项
            </DemoButton>
            <DemoButton onClick={() => showCommonNewBottomSheet(['蓝牙连接'], sheet('新样式'))}>
              新样式
            </DemoButton>
            <DemoButton
              onClick={() => showCommonNewBottomSheet(['退出登录', `退出${APP_NAME}`], sheet('新样式两项'))}
            >
              新样式两项
            </DemoButton>
          </div>
          <p data-testid="gallery-report" style={{ margin: '10px 15px 0', fontSize: 14 }}>
            上次结果：{report}
          </p>
        </Section>

        <Section title="SelectMenu">
          <div style={{ padding: '0 15px' }}>
            <MenuChip label="上方菜单" onPick={(name) => setReport(`菜单: ${name}`)} />
          </div>
        </Section>

        <Section title="ConfigurableExpansionTile">
          <div style={{ ...Styles.commonShadowBox, margin: '0 15px', overflow: 'hidden' }}>
            <div style={{ padding: 15, fontSize: 14 }}>测量卡片（收起）</div>
            <ReportTile storageKey="tile-a" initiallyExpanded={false} />
          </div>
          <Gap />
          <div
            style={{ ...Styles.commonShadowBox, margin: '0 15px', overflow: 'hidden', background: '#F0F3F8' }}
          >
            <div style={{ padding: 15, fontSize: 14 }}>测量卡片（初始展开）</div>
            <ReportTile storageKey="tile-b" initiallyExpanded />
          </div>
        </Section>
      </main>
      <footer
        style={{
          flex: 'none',
          padding: '10px 15px',
          background: '#fff',
          borderTop: `1px solid ${Colours.barLine}`,
        }}
      >
        <MenuChip label="下方菜单" chipRef={bottomChip} onPick={(name) => setReport(`菜单: ${name}`)} mask />
      </footer>
    </>
  );
}

/**
 * Each name is the React key, the label and the value passed to onPick, so the names must differ
 * from one another.
 */
const members = ['本人', '妈妈', '爸爸', '小宝'];

/**
 * A button that opens a menu placed by its own position on screen. The menu is built anew at every
 * click, so it uses the position, the mask setting and the callback of that moment.
 */
function MenuChip({
  label,
  onPick,
  chipRef,
  mask = false,
}: {
  label: string;
  onPick: (name: string) => void;
  chipRef?: RefObject<HTMLButtonElement | null>;
  mask?: boolean;
}) {
  // Created even when chipRef is given, since a hook cannot be called conditionally; it then
  // simply stays unattached.
  const own = useRef<HTMLButtonElement>(null);
  const ref = chipRef ?? own;
  const open = () => {
    // Measured at the click and not at render, because the button may have scrolled since. Without
    // a rectangle there is nothing to place the menu by, and no menu opens.
    const r = SelectMenu.getWidgetGlobalRect(ref);
    if (!r) return;
    // The margins below are taken from the width of the enclosing nav-host, which can be narrower
    // than the window; the window's width is used only when there is no such ancestor.
    const width = ref.current?.closest('.nav-host')?.clientWidth ?? window.innerWidth;
    // The side margins always leave 90 of the width, beginning 10 to the left of the button. With
    // the button at 15 in a host 430 wide, left is 5 and right is 335, and 430 - 5 - 335 = 90. The
    // four rows of 36 make 144, more than the height of 120, so the inner box scrolls to reach the
    // last one.
    const menu: SelectMenu = new SelectMenu({
      height: 120,
      isMask: mask,
      contentRadius: 5,
      contentMargin: { left: r.left - 10, top: 3, right: width - r.left - 80, bottom: 0 },
      child: (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {members.map((m) => (
            <button
              key={m}
              type="button"
              className="w-reset-btn w-focusable"
              style={{ display: 'block', width: '100%', height: 36, fontSize: 14, color: Colours.text }}
              onClick={() => {
                // Reports the choice first, then closes the menu. The handler can refer to menu
                // although it is written inside the constructor's argument, because it runs only
                // on a click, long after the variable has been set.
                onPick(m);
                menu.dismiss();
              }}
            >
              {m}
            </button>
          ))}
        </div>
      ),
    });
    // Passes the same ref that was measured above, so the menu's anchor and its margins belong to
    // one button.
    menu.show({ widgetKey: ref });
  };
  return (
    <button
      ref={ref}
      type="button"
      className="w-reset-btn w-focusable"
      onClick={open}
      style={{
        background: '#fff',
        border: `1px solid ${Colours.line}`,
        borderRadius: 3,
        padding: '4px 10px',
        fontSize: 14,
        color: Colours.text,
      }}
    >
      {label} ▾
    </button>
  );
}

/**
 * The two uses differ in their start state and in storageKey. The key has to stay different for
 * each tile, as it is what tells their stored state apart.
 */
function ReportTile({ storageKey, initiallyExpanded }: { storageKey: string; initiallyExpanded: boolean }) {
  return (
    <ConfigurableExpansionTile
      storageKey={storageKey}
      header={
        <div style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={BaseCommon.getImage('b_icon_arrow_down@3x')} alt="" style={{ width: 20, height: 12 }} />
        </div>
      }
      headerExpanded={
        <div
          style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src={BaseCommon.getImage('b_arrow_up@2x')} alt="" style={{ width: 24, height: 24 }} />
        </div>
      }
      initiallyExpanded={initiallyExpanded}
      animationDuration={200}
      headerBackgroundColorStart="transparent"
      headerBackgroundColorEnd="#FFFFFF"
      expandedBackgroundColor="#FFFFFF"
    >
      {['体脂率 22.1%', '肌肉量 45.3kg', '水分 55.0%'].map((t) => (
        <div
          key={t}
          style={{ padding: '10px 15px', fontSize: 14, borderBottom: `1px solid ${Colours.rowBorder}` }}
        >
          {t}
        </div>
      ))}
    </ConfigurableExpansionTile>
  );
}

/**
 * Walks the paging hook through all its outcomes. Page 1 gives 6 rows, page 2 fails once and gives
 * 6 on the retry, page 3 brings the total to 18, and page 4 is empty and ends the list.
 */
function PagedListDemo() {
  // A ref, since the change needs no render. It also survives a pull-down, so page 2 fails only
  // once for as long as the demo stays mounted.
  const failedOnce = useRef(false);
  const list = usePagedList<string>({
    fetchPage: async (page) => {
      // The delay keeps each request under way long enough for the loading state to be seen.
      await new Promise((r) => setTimeout(r, 300));
      if (page === 2 && !failedOnce.current) {
        failedOnce.current = true;
        // Null is the hook's sign for a failed request; an empty array here would end the list
        // instead, with no retry.
        return null;
      }
      // No pageSize is given to the hook, so a short page would not end the list; only the empty
      // answer for page 4 does. The text holds the page and the row number, which makes it unique
      // and lets rowKey use the row itself.
      return page > 3 ? [] : Array.from({ length: 6 }, (_, i) => `第 ${page} 页 · 第 ${i + 1} 行`);
    },
  });
  // The fixed height gives the list a scroll area of its own inside the scrolling page, so pulling
  // up and down can be tried without leaving the section.
  return (
    <div
      data-testid="gallery-paged-list"
      style={{ height: 260, overflowY: 'auto', background: Colours.white }}
    >
      <PagedList
        list={list}
        rowKey={(row) => row}
        renderRow={(row) => (
          <CommonRow
            title={row}
            isTitleBold={false}
            textAlign="start"
            marginVertical={12}
            isShowArrowIcon={false}
            isHasBorderBottom
            rowAlignment="center"
          />
        )}
      />
    </div>
  );
}

/**
 * The spacing above comes from the section and the one below the title from the heading, so the
 * samples themselves need no outer margin at the top.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 16 }}>
      <h2 style={{ margin: '0 15px 8px', fontSize: 12, fontWeight: 400, color: Colours.grey }}>{title}</h2>
      {children}
    </section>
  );
}

function Gap() {
  return <div style={{ height: 8 }} />;
}

function RightText() {
  return <span style={{ fontSize: 14, color: Colours.accent }}>添加</span>;
}

/**
 * Sample content for the app bar's bottom slot. The spans have no handlers, so the coloured first
 * one does not change on a tap.
 */
function Tabs() {
  return (
    <div style={{ display: 'flex', gap: 40, fontSize: 15 }}>
      <span style={{ color: Colours.accent }}>体重</span>
      <span>体脂</span>
      <span>BMI</span>
    </div>
  );
}

/**
 * Fills the contentWidget slot of a row, where the other rows pass plain text as content. It
 * aligns itself to the end, because it is a flex box with its own justification.
 */
function HistoryValue() {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
      <span
        style={{ background: Colours.accent, color: '#fff', borderRadius: 8, padding: '0 6px', fontSize: 11 }}
      >
        BMI 22.5
      </span>
      <span style={{ color: Colours.text }}>60.0kg</span>
    </div>
  );
}

/**
 * The base look shared by the chips; it sets no text colour or size, which come from the style
 * being shown.
 */
const chip: CSSProperties = {
  background: `linear-gradient(90deg, ${Colours.accent}, #9DB8E0)`,
  borderRadius: 12,
  padding: '4px 10px',
};

/**
 * The given style is spread last, so where it names a background, radius or padding of its own,
 * that value replaces the one from chip.
 */
function Chip({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return <span style={{ ...chip, ...style }}>{children}</span>;
}

/**
 * Opens a sheet on click; the result comes back later through the callback given to the sheet, not
 * through this button.
 */
function DemoButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="w-reset-btn w-focusable"
      onClick={onClick}
      style={{
        background: Colours.accent,
        color: '#fff',
        borderRadius: 6,
        padding: '8px 12px',
        fontSize: 14,
      }}
    >
      {children}
    </button>
  );
}
