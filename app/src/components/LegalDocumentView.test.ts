/*
 * Gives a legal document HTML in its heading and body and checks that the characters survive
 * unchanged while no b or img element is created from them.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalDocumentView from './LegalDocumentView.vue'

it('shows markup in a text as plain text', () => {
  const text = '<b>加粗</b>\n\t<img src=x onerror="alert(1)">'
  const wrapper = mount(LegalDocumentView, {
    props: { doc: { heading: '<i>标题</i>', items: [{ kind: 'body', text }] } },
  })
  expect(wrapper.find('b').exists()).toBe(false)
  expect(wrapper.find('img').exists()).toBe(false)
  expect(wrapper.get('h1').element.textContent).toBe('<i>标题</i>')
  expect(wrapper.get('p').element.textContent).toBe(text)
})
