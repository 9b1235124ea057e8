// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { createSearchSheet } from './searchSheet'
import SearchSheet from './SearchSheet.vue'

const drivers = [
  { id: 'PK1', text: '赵铁成', keyword: 'PK1赵铁成', textArray: ['赵铁成', '13700003101', '苏E7K218'] },
  { id: 'PK2', text: '钱望舒', keyword: 'PK2钱望舒', textArray: ['钱望舒', '13700003102'] },
]

function mountSheet() {
  const app = createTestApp()
  const onClose = vi.fn()
  const sheet = createSearchSheet(app, { title: '司机姓名', options: drivers, bodyTop: 0, statusBarHeight: 0 }, onClose)
  return { onClose, wrapper: mount(SearchSheet, { props: { sheet } }) }
}

describe('searchSheet view', () => {
  it('shows the title, one line per element of an option\'s textArray and the count', () => {
    const { wrapper } = mountSheet()
    expect(wrapper.get('h2').text()).toBe('选择司机姓名')
    expect(wrapper.findAll('.search-sheet__option')[0].text()).toContain('13700003101')
    expect(wrapper.get('.search-sheet__footer').text()).toBe('2 个司机姓名')
  })

  it('chooses an option with lines only by its arrow', async () => {
    const { wrapper, onClose } = mountSheet()
    await wrapper.findAll('.search-sheet__line')[1].trigger('click')
    expect(onClose).not.toHaveBeenCalled()
    await wrapper.get('button[aria-label="选择 钱望舒"]').trigger('click')
    expect(onClose).toHaveBeenCalledOnce()
    expect(onClose.mock.calls[0][0]).toMatchObject({ id: 'PK2' })
  })

  it('filters as the user types and leaves false behind the back arrow', async () => {
    const { wrapper, onClose } = mountSheet()
    await wrapper.get('input[type="search"]').setValue('钱')
    expect(wrapper.findAll('.search-sheet__option')).toHaveLength(1)
    expect(wrapper.get('.search-sheet__footer').text()).toBe('1 个司机姓名')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(onClose).toHaveBeenCalledWith(false)
  })
})
