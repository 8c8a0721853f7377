export { IdText, LevelText, PageText, ShortText, SmallIntText } from '../../../protocol/fields.ts'
