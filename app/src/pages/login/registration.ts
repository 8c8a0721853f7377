/** The modal of a registration the server accepted, naming the password to sign in with. */
export function registeredNotice(initialPassword: string): { title: string; content: string; confirmText: string } {
  return { title: '提醒', content: `注册成功，您的登录密码为“${initialPassword}”`, confirmText: '去登录' }
}
