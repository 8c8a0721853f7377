/*
 * Mounts the agreement and privacy screens and compares what they draw with the documents built
 * from `config`, the same source the screens are expected to use.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import Agreement from './agreement/agreement.vue'
import { buildAgreement } from './agreement/agreementText'
import Conceal from './conceal/conceal.vue'
import { buildPrivacyPolicy } from './conceal/concealText'

describe.each([
  { name: 'agreement', screen: Agreement, doc: buildAgreement(config) },
  { name: 'conceal', screen: Conceal, doc: buildPrivacyPolicy(config) },
])('$name screen', ({ screen, doc }) => {
  it('shows the heading and every item in order, with its kind', () => {
    const wrapper = mount(screen)
    expect(wrapper.get('h1').text()).toBe(doc.heading)
    // `h2` and `p` are collected in one query, which keeps document order, so the comparison
    // covers the sequence as well as kind and text.
    const shown = wrapper.findAll('h2, p').map((el) => ({
      kind: el.element.tagName === 'H2' ? 'section' : 'body',
      text: el.element.textContent,
    }))
    expect(shown).toEqual(doc.items)
    expect(wrapper.text()).toContain(config.companyLegalName)
  })

  it('keeps the line breaks and tab indents of a body paragraph', () => {
    const wrapper = mount(screen)
    // Makes sure such a paragraph exists; otherwise the check below would have nothing to compare.
    const stored = doc.items.find((i) => i.kind === 'body' && i.text.includes('\n\t'))
    expect(stored).toBeDefined()
    // Reads raw `textContent`, because the wrapper's `text()` trims the ends.
    const shown = wrapper.findAll('p').find((p) => p.element.textContent === stored!.text)
    expect(shown, 'body shown with its breaks and tabs intact').toBeDefined()
  })
})
