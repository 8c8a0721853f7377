/*
 * Mounts the phone and code fields in a small screen that owns both values and checks what is
 * drawn with and without a code handle. Typed text travels out through the update events into the
 * screen's refs and back in as props, and a tap on the code button reaches the recording handle
 * with the number.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PhoneCodeFields from './PhoneCodeFields.vue'
import type { SmsCode } from './useSmsCode'

/** A code handle that records the numbers it is asked to send to. */
function recordingCodes(label: string) {
  const sentTo: string[] = []
  const codes = {
    label: ref(label),
    running: ref(false),
    sending: ref(false),
    // void discards the new length that push returns, so the promise resolves to nothing.
    requestCode: async (phone: string) => void sentTo.push(phone),
  } as unknown as SmsCode
  return { codes, sentTo }
}

/** A screen holding the two fields' values, as the account screens do. */
function mountScreen(codes?: SmsCode) {
  const userPhone = ref('')
  const code = ref('')
  // The inner function reads the refs while rendering, so a typed value draws the fields again
  // with the new props. The refs are returned as well, for the tests to read.
  const Screen = defineComponent(() => () =>
    h(PhoneCodeFields, {
      phone: userPhone.value,
      'onUpdate:phone': (v: string) => (userPhone.value = v),
      code: code.value,
      'onUpdate:code': (v: string) => (code.value = v),
      codes,
    }),
  )
  return { wrapper: mount(Screen), userPhone, code }
}

describe('PhoneCodeFields', () => {
  it('without a code handle is the number field alone', async () => {
    const { wrapper, userPhone } = mountScreen()
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(['请输入手机号'])
    await wrapper.get('input[name="userPhone"]').setValue('13800000001')
    expect(userPhone.value).toBe('13800000001')
  })

  it('sends the code to the number as typed at the tap and keeps the code typed', async () => {
    const { codes, sentTo } = recordingCodes('获取验证码')
    const { wrapper, code } = mountScreen(codes)
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(['请输入手机号', '请输入验证码'])
    expect(wrapper.get('.sms-code-button').text()).toBe('获取验证码')
    await wrapper.get('input[name="userPhone"]').setValue('13800000002')
    await wrapper.get('.sms-code-button').trigger('click')
    // The number changes between two taps, so a number remembered from the first tap or from
    // mounting would show up in sentTo.
    await wrapper.get('input[name="userPhone"]').setValue('13800000003')
    await wrapper.get('.sms-code-button').trigger('click')
    await wrapper.get('input[name="code"]').setValue('123456')
    expect(sentTo).toEqual(['13800000002', '13800000003'])
    expect(code.value).toBe('123456')
  })
})
