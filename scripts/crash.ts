// The long durability run: kill -9 of the whole server, again and again, while
// agents order, change carts and cancel and their upline confirms.
//   npm run test:crash            (25 kills)
//   npm run test:crash -- 40      (another number)
import { crashIterations } from '../server/src/suite/durability.ts'

const iterations = Number(process.argv[2] ?? 25)
if (!Number.isInteger(iterations) || iterations < 1) {
  console.error('usage: npm run test:crash -- [iterations]')
  process.exit(2)
}
const { problems, figures } = await crashIterations(iterations, { log: (line) => console.log(line) })
console.log(`\n${figures.iterations} kills; ${figures.ordersChecked} acknowledged-order checks, ${figures.decisionsChecked} decision checks, ${figures.cartLinesChecked} cart-line checks`)
if (problems.length > 0) {
  console.error(problems.join('\n'))
  process.exit(1)
}
console.log('Nothing lost.')
