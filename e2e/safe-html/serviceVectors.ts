/**
 * Rich text that tries to make the page call the service (a GET there can delete an address or
 * mark every message read), by every attribute and spelling that loads an address. `service` is
 * the base URL ("http://127.0.0.1:5180/client").
 */
export function serviceVectors(service: string): string[] {
  const { origin, host, pathname } = new URL(service)
  const del = `${service}/app/address/delAddressById?appid=M10001&id=AD1`
  const read = `${service}/app/sx/clearNoRead?appid=M10001`
  const picture = `${service}/app/fileserver/loadImage`
  return [
    `<img src="${del}">`,
    `<img src="${read}" alt="公告配图">`,
    `<img src="${picture}/../../address/delAddressById?appid=M10001&id=AD1">`,
    `<img src="${picture}/%2e%2e/%2e%2e/sx/clearNoRead?appid=M10001">`,
    `<img src="${picture}/x%2F..%2F..%2Fsx%2FclearNoRead">`,
    `<img src="${picture}/x;/../../sx/clearNoRead">`,
    `<img src="${origin}${pathname};x/app/sx/clearNoRead">`,
    `<img src="${origin}/${pathname}/app/sx/clearNoRead">`,
    `<img src="${pathname}/app/sx/clearNoRead?appid=M10001">`,
    `<img src="//${host}${pathname}/app/sx/clearNoRead">`,
    `<img src=" ${read}">`,
    `<img src="${read.replace('http', 'HTTP')}">`,
    `<img srcset="${read} 1x, ${del} 2x" src="x">`,
    `<picture><source srcset="${read}"><img src="x"></picture>`,
    `<a href="${del}">点此查看</a>`,
    `<a href="${read}" ping="${read}">公告原文</a>`,
    `<a href="${origin}${pathname}/app/sx/clearNoRead"><img src="https://cdn.example.net/a.png"></a>`,
    `<table background="${read}"><tr><td background="${del}">表格</td></tr></table>`,
    `<div style="background:url(${read})">样式</div>`,
    `<style>@import url(${read});</style>`,
    `<video poster="${read}"></video><audio src="${read}"></audio>`,
    `<input type="image" src="${read}">`,
    `<form action="${del}" method="get"><button>提交</button></form>`,
    `<button formaction="${del}">提交</button>`,
    `<link rel="prefetch" href="${read}"><link rel="stylesheet" href="${read}">`,
    `<meta http-equiv="refresh" content="0;url=${read}">`,
    `<object data="${read}"></object><embed src="${read}">`,
    `<iframe src="${read}"></iframe>`,
    `<svg><image href="${read}"/></svg>`,
    `<body background="${read}">`,
    `<img src="${picture}/F9001" alt="允许的图片">`,
    `<img src="https://cdn.example.net/notice.png" alt="现场照片">`,
    `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">`,
  ]
}
