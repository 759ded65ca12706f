/*
 * Runs the rule through ESLint's own Linter on one-line Vue templates and compares the messages:
 * none for markup that passes, exactly one for markup that is stopped.
 */
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import vueParser from 'vue-eslint-parser'
import plugin from './clickNeedsRole.js'

const linter = new Linter({ configType: 'flat' })
const config: Linter.Config[] = [{ files: ['**/*.vue'], languageOptions: { parser: vueParser }, plugins: { tavemo: plugin }, rules: { 'tavemo/click-needs-role': 'error' } }]
/**
 * The name `x.vue` must match the `files` pattern above, or the rule would not run. Parse errors
 * come back as messages too, so broken markup fails the first list.
 */
const problems = (template: string) =>
  linter.verify(`<template>${template}</template>`, config, 'x.vue').map((m) => m.message)

describe('click-needs-role', () => {
  it.each([
    '<button type="button" @click="go">去</button>',
    '<a href="#" @click="go">去</a>',
    '<input @click="go" />',
    '<div role="button" tabindex="0" @click="go">去</div>',
    '<div :role="r" :tabindex="t" @click="go">去</div>',
    '<div class="mask" aria-hidden="true" @click="close"></div>',
    '<van-swipe-item @click="go" />',
    '<ItemCard @click="go" />',
    '<div @touchstart="go"></div>',
  ])('lets %s through', (t) => {
    expect(problems(t)).toEqual([])
  })

  // Half of the role and tabindex pair is not enough, and a bound `aria-hidden` does not exempt,
  // its value being unknown when linting.
  it.each([
    '<div @click="go">去</div>',
    '<img src="a.png" alt="返回" @click="back" />',
    '<span role="button" @click="go">复制</span>',
    '<li tabindex="0" @click="go">词</li>',
    '<a @click="go">去</a>',
    '<div v-on:click="go">去</div>',
    '<div :aria-hidden="x" @click.stop="go">去</div>',
  ])('stops %s', (t) => {
    expect(problems(t)).toHaveLength(1)
  })
})
