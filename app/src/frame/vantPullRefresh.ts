// Vant's pull-down refresh and its style in one module, so they come as one file.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant/es/pull-refresh'
