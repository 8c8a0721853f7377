/*
 * Runs ESLint with the project's configuration on short snippets and compares the rules that fire,
 * with their lines, to an expected list. Each snippet is given a path as if it lay in a certain
 * folder, because the folder decides which restrictions apply. The first group covers imports
 * between layers, the second direct use of the browser's page and history. An empty list means
 * nothing at all may fire, so a finding from an unrelated rule fails a case too.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * No configuration is passed, so ESLint looks up the project's own; the relative paths of the
 * cases are resolved against the working directory, which therefore has to be the root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The rules that fire on `code` placed at `filePath`, each with its line. */
async function firedRules(code: string, filePath: string): Promise<string[]> {
  // The code comes from the string, so the probe files need not exist on disk. One text gives one
  // result, which is why only the first is taken.
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error has no ruleId and is listed as parse with its line, so a snippet that cannot be
  // read does not pass for one without findings.
  return result.messages.map((message) => `${message.ruleId ?? 'parse'}@${message.line}`)
}

describe('layers point one way', () => {
  it.each([
    ['platform/ importing the frame by alias', 'app/src/platform/probe.ts', "import { navigator } from '@/frame/navigator'\nexport const n = navigator\n", ['no-restricted-imports@1']],
    ['platform/ importing a screen by relative path', 'app/src/platform/probe.ts', "import { webPageAddress } from '../pages/company/x'\nexport const a = webPageAddress\n", ['no-restricted-imports@1']],
    ['platform/ importing the config and its own files', 'app/src/platform/probe.ts', "import { config } from '@/config'\nimport { platform } from './current'\nexport const both = [config, platform]\n", []],
    ['components/ importing a screen', 'app/src/components/ProbeCard.vue', "<script setup lang=\"ts\">\nimport { LOGO } from '@/pages/notice/notice/noticeView'\nconst logo = LOGO\n</script>\n<template><img :src=\"logo\" alt=\"\" /></template>\n", ['no-restricted-imports@2']],
    ['components/ importing the frame', 'app/src/components/probe.ts', "import { navigator } from '@/frame/navigator'\nexport const n = navigator\n", []],
    ['a screen importing the frame and a component', 'app/src/pages/probe/probe.ts', "import { navigator } from '@/frame/navigator'\nimport { LOGO } from '@/components/noticeCard'\nexport const both = [navigator, LOGO]\n", []],
  ])('%s', async (_case, filePath, code, fired) => {
    expect(await firedRules(code, filePath)).toEqual(fired)
  })
})

describe('the browser page only through platform/', () => {
  const code = [
    'export const here = location.href',
    'export const wide = window.innerWidth',
    'export const sharp = devicePixelRatio',
    "document.addEventListener('visibilitychange', () => undefined)",
    'export const tall = globalThis.innerHeight',
  ].join('\n')

  it.each([
    ['a screen', 'app/src/pages/probe/probe.ts', ['no-restricted-globals@1', 'no-restricted-properties@2', 'no-restricted-globals@3', 'no-restricted-properties@4', 'no-restricted-properties@5']],
    ['the frame', 'app/src/frame/probe.ts', ['no-restricted-globals@1', 'no-restricted-properties@2', 'no-restricted-globals@3', 'no-restricted-properties@4', 'no-restricted-properties@5']],
    ['platform/ itself', 'app/src/platform/probe.ts', []],
    ['a test, which sets the page up', 'app/src/pages/probe/probe.test.ts', []],
  ])('in %s', async (_where, filePath, fired) => {
    expect(await firedRules(code, filePath)).toEqual(fired)
  })

  // The same listener call is caught by a different rule depending on how it is reached, and the
  // last case shows that the object counts, not the method name: addEventListener on an element
  // passes.
  it.each([
    ['the history by its global', "history.pushState(null, '', '#/x')", ['no-restricted-globals@1']],
    ['the history through the window', 'window.history.go(-1)', ['no-restricted-properties@1']],
    ['a popstate listener on the window', "window.addEventListener('popstate', () => undefined)", ['no-restricted-properties@1']],
    ['a resize listener by the bare global', "addEventListener('resize', () => undefined)", ['no-restricted-globals@1']],
    ['a resize listener removed through globalThis', "globalThis.removeEventListener('resize', () => undefined)", ['no-restricted-properties@1']],
    ['a listener on an element of its own', "export const listen = (el: HTMLElement) => el.addEventListener('click', () => undefined)", []],
  ])('in the frame: %s', async (_case, line, fired) => {
    expect(await firedRules(`${line}\n`, 'app/src/frame/probe.ts')).toEqual(fired)
  })
})
