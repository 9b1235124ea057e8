import { describe, expect, it } from 'vitest'
import { isKeptLink, pictureRule } from './safeHtml'

const SERVICE = 'https://svc.example.com/client'

describe('pictures in rich text', () => {
  it.each<[string, ReturnType<typeof pictureRule>]>([
    ['https://svc.example.com/client/app/fileserver/loadImage/F9001', 'keep'],
    ['https://SVC.example.com:443/client/app/fileserver/loadImage/F9001?w=200', 'keep'],
    ['data:image/png;base64,iVBORw0KGgo=', 'keep'],
    ['https://cdn.example.net/notice.png', 'link'],
    ['http://svc.example.com/client/app/fileserver/loadImage/F9001', 'drop'],
    ['https://svc.example.com:8443/client/app/address/delAddressById', 'drop'],
    ['https://svc.example.com/client/app/address/delAddressById?appid=M1&id=A1', 'drop'],
    ['https://svc.example.com/client/app/sx/clearNoRead?appid=M1', 'drop'],
    ['https://svc.example.com/client/app/fileserver/loadImage/../../address/delAddressById?id=A1', 'drop'],
    ['https://svc.example.com/client/app/fileserver/loadImage/%2e%2e/%2e%2e/address/delAddressById', 'drop'],
    ['https://svc.example.com/client/app/fileserver/loadImage/x%2F..%2F..%2Faddress%2FdelAddressById', 'drop'],
    ['https://svc.example.com/client/app/fileserver/loadImage/x;/../../address/delAddressById', 'drop'],
    ['https://svc.example.com/client/app/fileserver/loadImage/', 'drop'],
    ['https://svc.example.com/client;x/app/fileserver/loadImage/F1', 'drop'],
    ['https://svc.example.com/other/app/fileserver/loadImage/F1', 'drop'],
    ['/client/app/address/delAddressById?id=A1', 'drop'],
    ['//svc.example.com/client/app/address/delAddressById', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,<script>alert(1)</script>', 'drop'],
    ['', 'drop'],
  ])('%j: %s', (src, rule) => {
    expect(pictureRule(src, SERVICE)).toBe(rule)
  })
})

describe('links in rich text', () => {
  it.each<[string, boolean]>([
    ['https://example.com/notice', true],
    ['http://svc.example.com.evil.test/client/app/x', true],
    ['https://svc.example.com/client/app/address/delAddressById?id=A1', false],
    ['https://SVC.EXAMPLE.COM:443/anything', false],
    ['http://svc.example.com:8080/client/app/address/delAddressById?id=A1', false],
    ['https://svc.example.com/client/app/fileserver/loadImage/F1', false],
    ['javascript:alert(1)', false],
    ['/client/app/sx/clearNoRead', false],
  ])('%j stays a link: %s', (href, kept) => {
    expect(isKeptLink(href, SERVICE)).toBe(kept)
  })
})
