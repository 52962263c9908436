/*
 * Builds complete HTML documents as strings and leaves sending them to the server. The two legal
 * texts are rendered once, when the module loads, and looked up by path in DOCUMENTS. A record
 * page is rendered on each request: recordPage picks a definition from RECORD_PAGES, finds the
 * driver by token, turns rows and fields into markup and adds RECORD_SCRIPT. Both kinds end in
 * htmlPage, which inserts the body unchanged, so texts must be escaped while the body is put
 * together. A row added with the save button lives only in the open page, as the script sends no
 * request.
 */
import { formatDate } from './dates';
import { escapeHtml as e } from './html';
import type { Driver, Shift } from './model';
import { SIGNED_OUT_MSG } from './envelope';
import type { DispatchState } from './state';

// The service's own web pages: the two documents opened in the browser and the three record pages
// the app shows in its web view. The record pages find the driver by the token in their address.

const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "WenQuanYi Zen Hei", sans-serif; color: #333; background: #F5F5F5; }
  header { background: #0083F9; color: #fff; padding: 14px 16px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
  main { padding: 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
  h2 { margin: 0 0 8px; font-size: 16px; border-left: 3px solid #0083F9; padding-left: 8px; }
  .records { overflow-x: auto; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th, td { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; }
  /* Dates, plates and figures stay whole; the second column (a line or an item) wraps, and a
     screen too narrow even so scrolls the table sideways instead of cutting it. */
  td { white-space: nowrap; }
  td:nth-child(2) { white-space: normal; min-width: 4em; }
  label { display: block; margin: 8px 0 4px; color: #666; font-size: 13px; }
  input[type=text], input[type=number], input[type=date] { width: 100%; box-sizing: border-box; padding: 8px; border: 1px solid #ddd; border-radius: 4px; font-size: 15px; }
  button { width: 100%; margin-top: 12px; padding: 10px; border: 0; border-radius: 22px; color: #fff; font-size: 16px; background: linear-gradient(to right, #00A6FA, #006AF2); }
  nav a, .link { color: #0083F9; margin-right: 12px; }
  #notice { color: #09BB07; margin-top: 8px; }
  .doc p { text-indent: 2em; margin: 6px 0; }
  .expired { text-align: center; padding: 60px 16px; color: #666; }
`;

/**
 * Only the title is escaped here. The body and script go in as they are, so a caller must have
 * escaped its texts already, and a script must not contain a closing script tag, which would end
 * it early.
 */
function htmlPage(title: string, body: string, script = ''): string {
  // The script element comes after the body because RECORD_SCRIPT looks up its elements as soon as
  // it runs. With the default empty script the && yields the empty string, and no script element
  // is written.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${e(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
${script && `<script>${script}</script>`}
</body>
</html>`;
}

/**
 * Each section is a pair of heading and paragraphs. All of them are plain text: markup written
 * into a paragraph would show up as characters.
 */
function legalPage(title: string, sections: [string, string[]][]): string {
  const body = sections
    .map(
      ([heading, paragraphs]) =>
        `<section><h2>${e(heading)}</h2>${paragraphs.map((p) => `<p>${e(p)}</p>`).join('')}</section>`,
    )
    .join('\n');
  // The two dates in the header are part of this template, so changing them changes both legal
  // documents.
  return htmlPage(
    title,
    `<header><h1>${e(title)}</h1><p>更新日期：2024年3月1日&emsp;生效日期：2024年3月1日</p></header><main class="doc">${body}</main>`,
  );
}

/**
 * This call runs while the module loads and reads STYLE through htmlPage, so STYLE has to be
 * declared above it; moved below, the load would fail with a ReferenceError.
 */
const AGREEMENT = legalPage('禾途司机用户协议', [
  [
    '一、协议的范围',
    [
      '本协议是您（以下称“司机”）与禾途出行平台（以下称“平台”）之间就使用禾途司机客户端及相关服务所订立的协议。',
      '您在登录页面勾选同意本协议并完成登录，即表示您已充分阅读、理解并接受本协议的全部内容。',
    ],
  ],
  [
    '二、账号与登录',
    [
      '司机须使用在禾途管理平台审核通过的手机号码，通过短信验证码登录。账号仅限本人使用，不得转借他人。',
      '如发现账号被他人使用，请立即联系调度中心，平台将协助您冻结账号。',
    ],
  ],
  [
    '三、服务规范',
    [
      '司机应按平台派发的班次准时发车，出发前逐一核验乘客乘车码，并对乘客进行三品检查。',
      '行程中应如实上报上下高速时间，乘客到达目的地后及时确认送达，行程结束后确认结束行程。',
      '司机须遵守道路交通安全法律法规，不得超员、超速、疲劳驾驶。',
    ],
  ],
  [
    '四、乘客信息保护',
    ['平台通过隐私号码为司机与乘客建立通话，司机不得记录、留存或向第三方提供乘客的个人信息。'],
  ],
  [
    '五、协议的变更与终止',
    [
      '平台有权根据业务需要修改本协议，修改后的协议将在客户端内公布。司机可在设置中心申请注销账号，注销后相关数据将被删除且无法恢复。',
    ],
  ],
]);

const PRIVACY = legalPage('禾途司机隐私政策', [
  [
    '一、我们收集的信息',
    [
      '为完成登录，我们会收集您的手机号码及短信验证码；为开展调度服务，我们会处理您的姓名、头像、车辆信息及班次记录。',
      '在您使用扫码验证时，我们会申请相机权限，仅用于识别乘客乘车码；在您使用导航时，相关位置信息由地图应用处理。',
    ],
  ],
  [
    '二、信息的使用',
    ['我们使用上述信息向您派发班次、核验乘客上车、结算行程费用及播报调度通知，不会用于与服务无关的用途。'],
  ],
  [
    '三、信息的存储与保护',
    ['您的登录凭证保存在设备的受保护存储中。我们采取加密传输、访问控制等措施保护您的个人信息安全。'],
  ],
  [
    '四、您的权利',
    [
      '您可以在设置中心查看个人信息、退出登录或注销账号。注销后，我们将删除您的个人信息，法律法规另有规定的除外。',
    ],
  ],
  ['五、联系我们', ['如您对本隐私政策有任何疑问，请联系禾途调度中心：400-000-0000。']],
]);

/**
 * The keys are whole URL paths, which the server compares exactly, upper and lower case included.
 */
export const DOCUMENTS: Record<string, string> = {
  '/driver/YongHuXieYi.html': AGREEMENT,
  '/driver/YinSiZhengCe.html': PRIVACY,
};

// --- record pages ---------------------------------------------------------------------------------

interface RecordPage {
  /**
   * Used for the document title, the page header, both section headings and the link text on the
   * other record pages.
   */
  title: string;
  columns: string[];
  /**
   * Cells are plain text in the order of the columns; recordPage escapes them. Nothing checks that
   * a row is as long as the header.
   */
  rows: (driver: Driver, state: DispatchState) => string[][];
  /**
   * The script appends one cell per field in this order, so the fields have to follow the order of
   * the columns. The value is a function because the definitions are built once, while today's
   * date is known only at the request.
   */
  fields: { label: string; name: string; type: string; value: (today: string) => string }[];
}

// A shift's mileage is known once it has ended.
const shiftRow = (s: Shift) => [
  s.departureDate,
  s.lineName,
  s.vehicleNumber,
  s.dispatchStatus >= 3 ? '268' : '—',
];

/**
 * The keys are the last part of the address below /maintenanceService/ and also serve as link
 * targets, so renaming one changes the page's address.
 */
const RECORD_PAGES: Record<string, RecordPage> = {
  'list.html': {
    title: '行车日志',
    columns: ['日期', '线路', '车牌', '里程（公里）'],
    // Read from the state at each request. A shift at stage 3 shows its mileage, one at stage 0, 1
    // or 2 a dash.
    rows: (driver, state) => state.shiftsOf(driver).map(shiftRow),
    fields: [
      { label: '日期', name: 'date', type: 'date', value: (today) => today },
      { label: '线路', name: 'line', type: 'text', value: () => '南京—苏州城际专线' },
      { label: '车牌', name: 'vehicle', type: 'text', value: () => '苏A·D1234' },
      { label: '出车里程（公里）', name: 'mileage', type: 'number', value: () => '268' },
    ],
  },
  'RefuelingRegistration.html': {
    title: '加油记录',
    columns: ['日期', '加油量（升）', '金额（元）', '里程（公里）'],
    // The same rows for whichever driver is signed in. The amounts agree at 7.84 a litre: 45.0
    // gives 352.80, 50.5 gives 395.92, and the form's preset 40 gives 313.60.
    rows: () => [
      ['2024-05-02', '45.0', '352.80', '58210'],
      ['2024-04-26', '50.5', '395.92', '57640'],
    ],
    fields: [
      { label: '日期', name: 'date', type: 'date', value: (today) => today },
      { label: '加油量（升）', name: 'litres', type: 'number', value: () => '40' },
      { label: '金额（元）', name: 'amount', type: 'number', value: () => '313.60' },
    ],
  },
  'maintenanceRegistration.html': {
    title: '维保记录',
    columns: ['日期', '项目', '金额（元）', '维修单位'],
    rows: () => [
      ['2024-04-18', '更换机油机滤', '680.00', '南京宁通汽修'],
      ['2024-03-09', '四轮定位', '200.00', '南京宁通汽修'],
    ],
    fields: [
      { label: '日期', name: 'date', type: 'date', value: (today) => today },
      { label: '维保项目', name: 'item', type: 'text', value: () => '轮胎检查' },
      { label: '金额（元）', name: 'amount', type: 'number', value: () => '150' },
    ],
  },
};

// Texts go into the page as text nodes only; the Toaster channel exists only inside the app.
const RECORD_SCRIPT = `
(function () {
  function tell(text) {
    if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
      window.Toaster.postMessage(text);
    } else {
      var notice = document.getElementById('notice');
      notice.textContent = text;
      notice.hidden = false;
    }
  }
  var photo = document.getElementById('photo');
  photo.addEventListener('change', function () {
    var file = photo.files && photo.files[0];
    document.getElementById('photo-name').textContent = file ? file.name : '未选择照片';
  });
  document.getElementById('save').addEventListener('click', function () {
    var inputs = document.querySelectorAll('#record-form input[data-column]');
    var row = document.createElement('tr');
    for (var i = 0; i < inputs.length; i++) {
      if (!inputs[i].value) { tell('请填写完整信息'); return; }
      var cell = document.createElement('td');
      cell.textContent = inputs[i].value;
      row.appendChild(cell);
    }
    document.querySelector('#records tbody').appendChild(row);
    tell('保存成功');
  });
})();
`;

/**
 * Follows the order in which RECORD_PAGES is written, which is therefore the order of the links in
 * the navigation.
 */
export const RECORD_PAGE_NAMES = Object.keys(RECORD_PAGES);

/**
 * Returns undefined for an unknown page name, which the server answers with 404. An unknown token
 * still yields a page, sent with status 200, that carries the signed-out message.
 */
export function recordPage(
  name: string,
  token: string,
  state: DispatchState,
  blockedNavPrefix: string,
): string | undefined {
  // The name comes from the address, so only own keys count; a plain lookup of "constructor" would
  // find an inherited member instead of a page.
  const page = Object.hasOwn(RECORD_PAGES, name) ? RECORD_PAGES[name] : undefined;
  if (!page) return undefined;
  const driver = state.driverByToken(token);
  if (!driver) {
    // No script is passed here: RECORD_SCRIPT attaches listeners to the photo and save elements,
    // which this page lacks, and would throw on the missing ones.
    return htmlPage(
      page.title,
      `<header><h1>${e(page.title)}</h1></header><main><p class="expired" id="expired">${e(SIGNED_OUT_MSG)}</p></main>`,
    );
  }
  // Taken from the state's clock, not the system's, so a service started with a fixed time presets
  // the form with that day.
  const today = formatDate(state.now());
  // Encoded so that a character such as & or + in the token stays part of its value. The links
  // need the token because the next page finds the driver by it again.
  const query = `?token=${encodeURIComponent(token)}`;
  // The links are bare page names, which the browser resolves beside the current page. The current
  // page is left out, so two of the three remain.
  const nav = RECORD_PAGE_NAMES.filter((n) => n !== name)
    .map((n) => `<a href="${e(n + query)}">${e(RECORD_PAGES[n]?.title)}</a>`)
    .join('');
  const rows = page.rows(driver, state);
  // The script finds the table by the id "records" and appends to its body, which is written even
  // when there are no rows.
  const table = `<table id="records"><thead><tr>${page.columns.map((c) => `<th>${e(c)}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${e(c)}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;
  // The data-column attribute marks the inputs the script checks for a value and copies into the
  // new row. The photo input has none, so a record can be saved without a picture.
  const fields = page.fields
    .map(
      (f) =>
        `<label for="f-${e(f.name)}">${e(f.label)}</label><input id="f-${e(f.name)}" name="${e(f.name)}" type="${e(f.type)}" value="${e(f.value(today))}" data-column>`,
    )
    .join('');
  // The ids record-form, photo, photo-name, save and notice are looked up by RECORD_SCRIPT and
  // must change together with it. The video address is joined directly to the prefix, so the
  // prefix has to bring its own final slash.
  const body = `
<header><h1>${e(page.title)}</h1><p id="driver">司机：${e(driver.actualName)}&emsp;${e(driver.phoneNumber)}</p></header>
<main>
  <section><h2>${e(driver.actualName)}的${e(page.title)}</h2><div class="records">${table}</div></section>
  <section id="record-form"><h2>新增${e(page.title)}</h2>
    ${fields}
    <label for="photo">凭证照片</label>
    <input id="photo" type="file" accept="image/*" capture="environment">
    <div id="photo-name">未选择照片</div>
    <button id="save" type="button">保存</button>
    <div id="notice" hidden></div>
  </section>
  <section><h2>更多</h2>
    <nav>${nav}</nav>
    <p><a class="link" id="video-link" href="${e(blockedNavPrefix + 'watch?v=hetu-driver-guide')}">观看操作教学视频</a></p>
  </section>
</main>`;
  return htmlPage(page.title, body, RECORD_SCRIPT);
}
