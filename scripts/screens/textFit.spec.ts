// The text-fit walk itself, on small pages that hold each fault it must see where no text node
// shows it: a field whose value is wider than its room, and an underline cut off by its tab.
import { expect, test } from '@playwright/test';
import { textFitFindings } from '../../e2e/textFit';

const CASES = [
  {
    rule: "a field's value wider than its content box",
    page: '<input aria-label="电话" value="13800000001" style="width:60px;font-size:20px">',
    finding: /the text "13800000001" of field "电话" does not fit/,
  },
  {
    rule: "a field's glyphs taller than the field",
    page: '<input aria-label="码" value="12" style="width:200px;height:6px;padding:0;font-size:24px">',
    finding: /the text "12" of field "码" does not fit/,
  },
  {
    rule: 'an underline below the box that clips it',
    page: `<style>.t{overflow:hidden;height:30px;position:relative}
      .t::after{content:'';position:absolute;left:0;right:0;bottom:-4px;height:2px;background:blue}</style>
      <div class="t" data-testid="tab">全部</div>`,
    finding: /the after decoration of "全部" in tab is cut off by its own box/,
  },
] as const;

for (const { rule, page: html, finding } of CASES) {
  test(`the walk sees ${rule}`, async ({ page }) => {
    await page.setContent(`<body style="margin:0">${html}</body>`);
    expect(await textFitFindings(page)).toEqual([expect.stringMatching(finding)]);
  });
}

test('a field, an underline scaled to nothing and an underline inside its box pass', async ({ page }) => {
  await page.setContent(`<style>.t{overflow:hidden;height:30px;position:relative}
      .t::after{content:'';position:absolute;left:0;right:0;bottom:0;height:2px;background:blue}
      .off::after{transform:scaleX(0);bottom:-4px}</style>
    <input aria-label="电话" value="138" style="width:200px;font-size:16px">
    <div class="t">全部</div><div class="t off">待发货</div>`);
  expect(await textFitFindings(page)).toEqual([]);
});
