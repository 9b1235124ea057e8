// @ts-check
// The member's announcement messages: 23 of them, newest first, a few unread.
// Bodies are HTML as the operator's editor writes it; one of them is hostile
// (script, event handlers, a javascript: link), so that the client's
// sanitising shows in a demo and in the end-to-end tests.

/**
 * @typedef {{ id: string, sxId: string, appTitle: string, content: string, time: string, isRead: boolean, rank: string, body: string }} DemoMessage
 */

export const MESSAGE_TYPE = '公告消息'

/** The ids of the messages that start unread. */
export const UNREAD_AT_START = Object.freeze(['MS3001', 'MS3002', 'MS3004', 'MS3007'])

/** The message whose body tries to run script. */
export const HOSTILE_MESSAGE_ID = 'MS3002'

const HOSTILE_BODY = [
  '<p>请点击<a href="javascript:alert(document.cookie)">这里</a>领取补贴。</p>',
  '<script>alert("xss")</script>',
  '<img src="x" onerror="alert(1)" alt="公告图片">',
  '<p onclick="alert(2)" style="position:fixed;inset:0;background:red">点击关闭</p>',
  '<iframe src="javascript:alert(3)"></iframe>',
  '<p>详情见 <a href="https://example.com/korvane/notice/2026-12" target="_self">公告原文</a>。</p>',
].join('')

const topics = [
  ['春节期间提货安排', '节前最后提货日为腊月二十八，节后正月初八恢复提货。', '重要'],
  ['关于领取年终返利的通知', '年终返利已核算完成，请登录查看并确认。', '紧急'],
  ['系统升级维护公告', '本周六 22:00 至周日 06:00 系统升级，期间暂停下单。', '一般'],
  ['新增寄存仓库：江宁物流园', '即日起可选择江宁物流园作为寄存仓库。', '一般'],
  ['螺纹钢价格调整通知', '自下周一起螺纹钢挂牌价上调 30 元/吨。', '重要'],
  ['提货车辆进场须知', '进场车辆须佩戴安全帽，限速 5 公里/小时。', '一般'],
  ['物流需求填写说明', '填写物流需求时请准确选择收货地址。', '一般'],
  ['合同结算时间调整', '月度合同结算时间调整为每月 25 日。', '重要'],
  ['客户资金对账提醒', '请于月底前完成本月资金对账。', '一般'],
  ['仓库盘点期间暂停出库', '月末盘点期间暂停出库两天。', '重要'],
]

/** @param {number} i @param {Date} now */
function timeText(i, now) {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 2, 9 + (i % 8), (i * 7) % 60)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** @param {Date} [now] @returns {DemoMessage[]} */
export function buildMessages(now = new Date()) {
  return Array.from({ length: 23 }, (_, i) => {
    const id = `MS${3001 + i}`
    const [title, summary, rank] = topics[i % topics.length]
    const appTitle = i < topics.length ? title : `${title}（${Math.floor(i / topics.length) + 1}）`
    const body = id === HOSTILE_MESSAGE_ID
      ? HOSTILE_BODY
      : `<p>尊敬的客户：</p><p>${summary}</p><ul><li>如有疑问请联系客服。</li><li>详情见 <a href="https://example.com/korvane/notice/${id}">公告原文</a>。</li></ul><p><strong>Korvane 运营中心</strong></p>`
    return {
      id,
      sxId: `SX${8001 + i}`,
      appTitle,
      content: summary,
      time: timeText(i, now),
      isRead: !UNREAD_AT_START.includes(id),
      rank,
      body,
    }
  })
}
