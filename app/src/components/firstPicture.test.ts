/*
 * Checks that the picture fetched ahead of a list is the one its first row goes on to draw. The
 * first group feeds raw server answers to firstPicture and compares the address and srcset it
 * picks; the second reads back the link elements that preloadPicture adds to the page head. The
 * last group ties them to the screen: it mounts the real row components on the same row and
 * compares their `<img>` attributes with the choice, since a preload that differs from the image's
 * own request would fetch a picture nobody draws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readProduct } from '@/pages/buy/buy-general/catalogueView'
import MaterialItem from '@/pages/company/data-list/MaterialItem.vue'
import { CATALOGUES, asRecord, readMaterial } from '@/pages/company/data-list/catalogues'
import PostCard from '@/pages/tabBar/friend/PostCard.vue'
import { readPost } from '@/pages/tabBar/friend/postView'
import { firstPicture, preloadPicture, type FirstPictureKind } from './firstPicture'
import ProductLine from './ProductLine.vue'

const UPLOADED = '/media/goods/AbCdEfGhIjKlMnOpQrStUv.webp'
/**
 * The smaller copy's address is the uploaded one with `.w360` before the extension, which is the
 * pattern the expected srcsets are built on.
 */
const THUMB = '/media/goods/AbCdEfGhIjKlMnOpQrStUv.w360.webp'
/**
 * A successful answer in the paged shape, with the rows under `content.list`; the banner case
 * writes its envelope out because its content is a plain array.
 */
const page = (...list: unknown[]) => ({ resultCode: 200, message: '', content: { totalPage: 1, list } })

describe('firstPicture', () => {
  it.each<{ case: string; kind: FirstPictureKind; data: unknown; picture: ReturnType<typeof firstPicture> }>([
    { case: 'a demo drawing: no smaller copy, no srcset', kind: 'goods', data: page({ goodsImage: '/media/goods/serum.svg' }), picture: { href: '/media/goods/serum.svg' } },
    { case: 'an uploaded picture: the srcset and sizes its row gives', kind: 'goods', data: page({ goodsImage: UPLOADED }, { goodsImage: '/b.svg' }), picture: { href: UPLOADED, srcset: { candidates: `${THUMB} 360w, ${UPLOADED} 750w`, sizes: '90px' } } },
    { case: 'a material cover, by its library’s field', kind: 'material:bill', data: page({ billImage: UPLOADED, videoImage: '/v.svg' }), picture: { href: UPLOADED, srcset: { candidates: `${THUMB} 360w, ${UPLOADED} 750w`, sizes: '120px' } } },
    { case: 'a first material row without a cover draws none', kind: 'material:video', data: page({ videoImage: '' }, { videoImage: '/v.svg' }), picture: undefined },
    { case: 'a picture post: its first picture that has an address', kind: 'post', data: page({ marketingFileType: '1', imageList: [{ marketingImage: '' }, { marketingImage: '/p2.svg' }] }), picture: { href: '/p2.svg' } },
    { case: 'a video post: its cover', kind: 'post', data: page({ marketingFileType: '2', marketingVideoImage: '/cover.svg', imageList: [{ marketingImage: '/p.svg' }] }), picture: { href: '/cover.svg' } },
    { case: 'a text post draws no picture', kind: 'post', data: page({ marketingFileType: '0', imageList: [{ marketingImage: '/p.svg' }] }), picture: undefined },
    // The banner is drawn whole: an uploaded banner has no srcset on its <img> either.
    { case: 'the banners: a plain list, the first drawn whole', kind: 'banner', data: { resultCode: 200, content: [{ bannerImage: UPLOADED }, { bannerImage: '/b2.svg' }] }, picture: { href: UPLOADED } },
    { case: 'a refusal', kind: 'goods', data: { resultCode: 400, message: '暂无权限', content: { list: [{ goodsImage: '/a.svg' }] } }, picture: undefined },
    { case: 'an empty page', kind: 'goods', data: page(), picture: undefined },
    { case: 'a row that is no record', kind: 'goods', data: page('/a.svg'), picture: undefined },
    { case: 'an address that is no text', kind: 'goods', data: page({ goodsImage: 7 }), picture: undefined },
    { case: 'a body that is no envelope', kind: 'banner', data: 'oops', picture: undefined },
  ])('$case', ({ kind, data, picture }) => {
    // Two cases traced: `material:bill` loses its prefix and reads `billImage`; the picture post
    // skips its first entry, whose empty address counts as none, and takes `/p2.svg`. The refusal
    // does carry a picture, but its resultCode of 400 ends the search before any row is read.
    expect(firstPicture(kind, data)).toEqual(picture)
  })
})

describe('preloadPicture', () => {
  it('asks for the picture the way its <img> will, first among pictures', () => {
    preloadPicture({ href: UPLOADED, srcset: { candidates: `${THUMB} 360w, ${UPLOADED} 750w`, sizes: '90px' } })
    preloadPicture({ href: '/media/banners/one.svg' })
    // Links are appended to the head, so document order is the order of the calls.
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    // A missing attribute reads as null, which shows that a picture without a srcset gets neither
    // `imagesrcset` nor `imagesizes`, not empty ones.
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('imagesrcset'), link.getAttribute('imagesizes'), link.getAttribute('fetchpriority')])).toEqual([
      [UPLOADED, `${THUMB} 360w, ${UPLOADED} 750w`, '90px', 'high'],
      ['/media/banners/one.svg', null, null, 'high'],
    ])
    // The links sit in the shared document head and would otherwise outlive this test.
    links.forEach((link) => link.remove())
  })
})

describe('the picture asked for ahead is the one the first row draws', () => {
  // Reads an image's attributes into the shape firstPicture returns, leaving `srcset` out when the
  // image has none, so the two compare directly.
  const drawn = (img: { attributes: (name: string) => string | undefined }) => {
    const candidates = img.attributes('srcset')
    return { href: img.attributes('src'), ...(candidates ? { srcset: { candidates, sizes: img.attributes('sizes') } } : {}) }
  }
  // The sample rows use the uploaded address, so srcset and sizes are compared as well as the
  // plain address.
  const goods = { goodsId: 1, goodsName: '面膜', goodsCode: 'QM-1', goodsImage: UPLOADED, goodsPrice: '1.00', cartGoodsCount: 0 }
  const material = { videoId: 1, videoName: '品牌', videoInfo: '/media/v.mp4', videoImage: UPLOADED, videoViewCount: 1, shareYn: 'Y' }
  // Fills in the fields a post needs, with `fields` spread last so that a case can override them.
  const post = (fields: object) => ({ marketingId: 1, marketingTitle: '', marketingInfo: '', createTime: '', ...fields })

  it.each<{ case: string; kind: FirstPictureKind; row: object; draw: (row: object) => ReturnType<typeof mount> }>([
    { case: 'a product line', kind: 'goods', row: goods, draw: (row) => mount(ProductLine, { props: { product: readProduct(row) } }) },
    {
      case: 'a material row',
      kind: 'material:video',
      row: material,
      draw: (row) => mount(MaterialItem, { props: { material: readMaterial(asRecord(row), CATALOGUES.video.fields), video: true, share: true } }),
    },
    { case: 'a picture post', kind: 'post', row: post({ marketingFileType: '1', imageList: [{ marketingImage: UPLOADED }, { marketingImage: '/b.svg' }] }), draw: (row) => mount(PostCard, { props: { post: readPost(row) } }) },
    { case: 'a video post', kind: 'post', row: post({ marketingFileType: '2', marketingVideoImage: UPLOADED, marketingVideo: '/v.mp4' }), draw: (row) => mount(PostCard, { props: { post: readPost(row) } }) },
  ])('$case', ({ kind, row, draw }) => {
    // The row goes bare to its component but wrapped in a page to firstPicture. Images with the
    // `logo` class are passed over, and `get` throws if no other image was drawn, so a row without
    // a picture cannot pass unnoticed.
    expect(firstPicture(kind, page(row))).toEqual(drawn(draw(row).get('img:not(.logo)')))
  })
})
