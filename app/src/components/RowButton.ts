import 'vant/es/button/style/index'
import { h, type FunctionalComponent, type PropType } from 'vue'

interface RowButtonProps {
  /** Vant's button type. */
  type?: 'primary' | 'default'
  plain?: boolean
}

/**
 * A small round button of a list row, drawn as the markup of Vant's button with its
 * styles. A plain function of its props: a long list draws many of them as rows come
 * into view, and Vant's component (an instance, its state, its route link) made each row dearer.
 */
const RowButton: FunctionalComponent<RowButtonProps> = (props, { slots }) =>
  h(
    'button',
    {
      type: 'button',
      class: ['van-button', `van-button--${props.type ?? 'default'}`, 'van-button--small', { 'van-button--plain': props.plain }, 'van-button--round'],
    },
    [h('div', { class: 'van-button__content' }, [h('span', { class: 'van-button__text' }, slots.default?.())])],
  )
RowButton.props = { type: { type: String as PropType<RowButtonProps['type']>, default: 'default' }, plain: Boolean }

export default RowButton
