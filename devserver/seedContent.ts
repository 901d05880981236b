// The content every world has: pages (agreement, privacy, contact, help), tips with their chime,
// properties, girth explanations and app versions.

import { seedGirthContent } from './girth';
import type { Services } from './http';
import { chimeWav } from './seedSound';
import { seedVersions } from './settings';
import { addDays, formatDateTime, startOfDay } from './time';

/**
 * Ties the stored sound to the tips: storeFixed saves the chime under this name, and the tips that
 * have sound keep the same name in their audio column.
 */
export const CHIME_NAME = 'tip-chime.wav';

const AGREEMENT = `<h2>Quimbel 用户协议</h2>
<p>欢迎使用 Quimbel 体脂秤应用（以下简称“本应用”）。在注册和使用本应用之前，请您仔细阅读本协议的全部内容。您使用本应用即表示您已阅读并同意本协议。</p>
<h3>一、服务内容</h3>
<p>本应用配合 Quimbel 体脂秤和围度尺使用，为您记录体重、身体成分和围度数据，并提供趋势分析与目标管理。</p>
<h3>二、账号与安全</h3>
<ul>
  <li>您应使用本人手机号注册，并妥善保管密码和验证码；</li>
  <li>请勿将账号转让、出借给他人使用；</li>
  <li>如发现账号被盗用，请立即联系我们。</li>
</ul>
<h3>三、健康提示</h3>
<p>本应用提供的身体成分评估仅供日常健康管理参考，不能替代医生的诊断与治疗建议。孕妇及体内植入心脏起搏器等医疗设备的人士请勿使用体脂测量功能。</p>
<h3>四、协议变更</h3>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。更多信息请参阅<a href="https://example.com/quimbel/terms">完整版用户协议</a>。</p>`;

const PRIVACY = `<h2>Quimbel 隐私政策</h2>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li>账号信息：手机号、昵称、头像；</li>
  <li>身体信息：性别、出生日期、身高、体重及体脂秤测得的身体成分数据；</li>
  <li>设备信息：您绑定的体脂秤、围度尺的蓝牙地址。</li>
</ul>
<h3>二、信息的使用</h3>
<p>上述信息仅用于为您提供测量记录、健康评估和趋势分析。未经您的同意，我们不会向第三方提供您的个人信息。</p>
<h3>三、信息的存储与保护</h3>
<p>您的数据存储于安全的服务器，密码经过加密处理，我们采取合理的技术措施防止信息泄露。</p>
<h3>四、您的权利</h3>
<p>您可以随时查看、更正您的个人信息，或申请注销账号。如有疑问，请通过<a href="mailto:privacy@example.com">privacy@example.com</a>联系我们。</p>`;

const CONTACT = `<h3>联系我们</h3>
<p>客服电话：400-000-1234（工作日 9:00-18:00）</p>
<p>客服邮箱：<a href="mailto:support@example.com">support@example.com</a></p>`;

const HELP = [
  {
    title: '如何绑定体脂秤？',
    content:
      '<p>打开手机蓝牙，在“我的设备”中点击体脂秤一栏的“绑定”，赤脚站上体脂秤，待扫描到设备后点击绑定即可。</p>',
  },
  {
    title: '为什么没有体脂数据？',
    content:
      '<p>体脂数据需要通过双脚与电极接触测得。请赤脚、双脚踩在电极片上，并保持脚底干燥后再次测量。</p>',
  },
  {
    title: '怎样称重数据更准确？',
    content: `<p>建议每天在同一时间称重，例如早晨起床、排便后、进食前。</p>
<ul><li>把体脂秤放在坚硬平坦的地面上，不要放在地毯上；</li><li>赤脚站立，身体保持静止，直到数字稳定；</li><li>运动、洗澡或大量饮水后稍等片刻再称。</li></ul>`,
  },
  {
    title: '如何使用围度尺测量？',
    content: `<p>在“我的设备”中绑定围度尺后，在首页进入围度测量，按提示依次测量胸围、臂围、腰围、臀围和大腿围。</p>
<p>测量时软尺贴合皮肤但不要勒紧，读数稳定后会自动记录；也可以手动输入围度。</p>`,
  },
  {
    title: '如何添加和切换家庭成员？',
    content: `<p>在“我的”页面进入家庭成员，点击添加并填写成员的性别、生日和身高。</p>
<p>在首页顶部点击头像旁的名字可以切换成员，切换后站上体脂秤的数据会保存到该成员名下。</p>`,
  },
  {
    title: '如何设置目标体重？',
    content: `<p>在首页的目标卡片或个人信息中设置目标体重，再选择计划完成的周数。</p>
<p>每周减重0.5到1公斤较为健康，应用会根据您的进度显示距离目标还差多少。</p>`,
  },
];

/**
 * `state` goes into bmi_state, and null marks the one tip that is tied to no weight state. `audio`
 * is only a flag here; seedContent turns it into the chime's name or null.
 */
const TIPS: { state: string | null; type: string; content: string; audio: boolean }[] = [
  {
    state: '标准',
    type: '保持得不错',
    content: '您的体重处于标准范围，继续保持规律作息和均衡饮食。',
    audio: true,
  },
  {
    state: '偏胖',
    type: '控制饮食',
    content: '少油少糖，晚餐七分饱，每天多走几千步，体重会慢慢下来。',
    audio: true,
  },
  {
    state: '肥胖',
    type: '循序渐进',
    content: '每周减重0.5到1公斤最为健康，可以从快走、游泳等运动开始。',
    audio: true,
  },
  {
    state: '偏瘦',
    type: '适当增重',
    content: '适量增加优质蛋白和主食的摄入，配合力量训练增加肌肉。',
    audio: false,
  },
  { state: null, type: '每天同一时间称重', content: '早晨空腹、排便后称重，数据更有可比性。', audio: false },
];

/**
 * Uses plain INSERTs, so it relies on the tables having been emptied first, as applySeed does with
 * clearAll. It also runs inside applySeed's transaction, so a failure here undoes the whole
 * seeding.
 */
export function seedContent(svc: Services): void {
  const { db } = svc;
  const now = svc.now();
  const at = formatDateTime(now);
  // Stored before the tips because the returned name is what their rows refer to.
  const audio = storeFixed(svc, CHIME_NAME, 'audio/wav', chimeWav());
  const tip = db.prepare(
    'INSERT INTO tips (bmi_state, type, content, audio, update_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of TIPS) tip.run(t.state, t.type, t.content, t.audio ? audio : null, at);
  const page = db.prepare(
    'INSERT INTO pages (label, title, author, content, create_date) VALUES (?, ?, ?, ?, ?)',
  );
  // create_date is a number of microseconds, unlike the formatted text used for the tips. Seeded
  // on 15 May 2024, the pages are dated midnight on 15 April. The product is around 1.7e15, well
  // below 2^53, so it stays an exact integer.
  const micros = addDays(startOfDay(now), -30).getTime() * 1000;
  page.run('用户协议', '用户协议', 'Quimbel团队', AGREEMENT, micros);
  page.run('隐私政策', '隐私政策', 'Quimbel团队', PRIVACY, micros);
  page.run('联系我们', '联系我们', 'Quimbel团队', CONTACT, micros);
  // The help entries all share one label and differ by title, whereas the three pages above use
  // the same text for both.
  for (const h of HELP) page.run('帮助中心', h.title, 'Quimbel团队', h.content, micros);
  const prop = db.prepare('INSERT INTO properties (key, value) VALUES (?, ?)');
  prop.run('hide', '0');
  // The contact page above spells out the same number, so the two have to be changed together.
  prop.run('phone', '400-000-1234');
  seedGirthContent(db);
  seedVersions(db);
}

/**
 * The row gets a NULL owner_id, since the file belongs to no account. The name is handed back so
 * that the caller can store it as the reference.
 */
function storeFixed(svc: Services, name: string, mime: string, data: Uint8Array): string {
  svc.db
    .prepare('INSERT INTO attachments (name, mime, data, owner_id, created_at) VALUES (?, ?, ?, NULL, ?)')
    .run(name, mime, Buffer.from(data), formatDateTime(svc.now()));
  return name;
}
