import { navigator } from './navigator'
import { webPageAddress } from './screenAddresses'

/** The phone's document viewer on the web: the web page screen, whose sandboxed frame keeps the copy away from the app. */
export async function showInWebPageScreen(localPath: string, title: string): Promise<void> {
  if (!(await navigator.open(webPageAddress({ webName: title, webUrl: localPath, webImage: '' })))) throw new Error('no viewer')
}
