/** A notice as the card draws it; the notice screen reads it defensively from whatever the server sent. */
export interface NoticeView {
  title: string
  info: string
  /** "1" pictures, "2" video, "3" text only; anything else draws no media. */
  type: string
  /** Every `noticeImage` address, in order, short ones included: the preview lists them all. */
  images: string[]
  /** The pictures the card draws, each with its index in `images`. */
  pictures: { url: string; index: number }[]
  video: string
  videoImage: string
  avatar: string
  /** Empty for the company's own notices. */
  posterName: string
  level: string
  createTime: string
}

/** The company logo, in place of a poster's missing or broken picture. */
export const LOGO = '/static/img/logo.png'
