/*
 * Runs three kill rounds and fails on any problem they report.
 */
import { describe, expect, it } from 'vitest'
import { crashIterations } from './durability.ts'

// The short run; `npm run test:crash` runs the long one.
describe('kill -9 of the whole server under traffic', () => {
  it('loses no acknowledged order, cart line or decision in 3 kills, and the file checks clean', async () => {
    const { problems, figures } = await crashIterations(3)
    console.log(`durability: ${figures.iterations} kills, ${figures.ordersChecked} order checks, ${figures.decisionsChecked} decision checks, ${figures.cartLinesChecked} cart checks`)
    expect(problems).toEqual([])
    // With no acknowledged order there would be nothing to compare, and the empty problem list
    // above would prove little.
    expect(figures.ordersChecked).toBeGreaterThan(0)
  }, 120_000)
})
