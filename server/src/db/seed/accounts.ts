/*
 * Lists the demo network's accounts as plain data, with the mobile number as the key that ties it
 * together. An account names its upline by that number, and uplines stand earlier in the list than
 * the accounts below them, starting from one without an upline.
 */
import type { Level } from '../../../../protocol/levels.ts'

/** One account of the demo network. */
export interface DemoAccount {
  /**
   * Other seeds write these numbers out and look up ids by them, so a number changed only here
   * leaves them without an id and they skip rows that need it.
   */
  mobile: string
  name: string
  level: Level
  subLevel: number
  sex: '男' | '女'
  province: string
  certYn: 'Y' | 'N'
  avatar: string
  /** Mobile number of the upline, if any. */
  upline?: string
}

/** The demo network; every account signs in with DEMO_PASSWORD. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { mobile: '13800000001', name: '周雅琴', level: '1', subLevel: 1, sex: '女', province: '广东省', certYn: 'N', avatar: '/media/avatars/avatar-1.svg' },
  { mobile: '13800000002', name: '李晓峰', level: '2', subLevel: 1, sex: '男', province: '广东省', certYn: 'Y', avatar: '/media/avatars/avatar-2.svg', upline: '13800000001' },
  { mobile: '13800000003', name: '陈美玲', level: '2', subLevel: 2, sex: '女', province: '浙江省', certYn: 'N', avatar: '/media/avatars/avatar-3.svg', upline: '13800000001' },
  { mobile: '13800000004', name: '王芳', level: '3', subLevel: 1, sex: '女', province: '广东省', certYn: 'Y', avatar: '', upline: '13800000002' },
  { mobile: '13800000005', name: '赵磊', level: '3', subLevel: 1, sex: '男', province: '广东省', certYn: 'N', avatar: '', upline: '13800000002' },
  { mobile: '13800000006', name: '孙丽', level: '3', subLevel: 1, sex: '女', province: '浙江省', certYn: 'N', avatar: '', upline: '13800000003' },
  { mobile: '13800000007', name: '刘佳', level: '4', subLevel: 1, sex: '女', province: '广东省', certYn: 'N', avatar: '', upline: '13800000004' },
]
