/*
 * Checks the structure of the user agreement: its block counts, section numerals, clause and item
 * numbers, cross-references and the values filled in. The cases read one block list built from
 * fixed arguments, partly through an outline that groups the paragraphs under their numbered
 * headings. Only the last case mounts the page, to compare its blocks with those built from the
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { settings } from '@/app/settings'
import logic, { agreementBlocks, type AgreementBlock } from './user-protocol'

const blocks = agreementBlocks('测试科技有限公司', '4001234567', 'https://operator.example/privacy')
const texts = (style: AgreementBlock['style']) => blocks.filter((b) => b.style === style).map((b) => b.text)

/**
 * Captures the numeral before "、【". The preamble heading and the closing operator name do not
 * match, so neither counts as a section.
 */
const SECTION = /^([一二三四五六七八九十]+)、【[^【】]+】$/
/**
 * Captures section, clause and the first character of the text, which must follow without a blank.
 */
const CLAUSE = /^(\d+)\.(\d+)(\S)/
const ITEM = /^（(\d+)）\S/

/** Each numbered heading with the clause numbers and the item counts beneath it. */
function outline() {
  // Walks the blocks in order. A paragraph goes to the latest numbered section as a clause, as an
  // item of the latest clause, or else as a lead-in.
  const sections: Array<{ numeral: string; clauses: string[]; items: Record<string, number>; leadIns: number }> = []
  let clause = ''
  for (const block of blocks) {
    if (block.style === 'heading') {
      const numeral = SECTION.exec(block.text)?.[1]
      if (numeral) sections.push({ numeral, clauses: [], items: {}, leadIns: 0 })
      continue
    }
    // Undefined until the first numbered heading, which keeps the preamble out of the outline.
    const section = sections.at(-1)
    if (block.style !== 'paragraph' || !section) continue
    const clauseMatch = CLAUSE.exec(block.text)
    if (clauseMatch) {
      clause = `${clauseMatch[1]}.${clauseMatch[2]}`
      section.clauses.push(clause)
    } else if (ITEM.test(block.text)) {
      section.items[clause] = (section.items[clause] ?? 0) + 1
      // Items must count up from 1 without gaps: the third one under 3.5 has to begin with （3）.
      // The check runs in each case that calls outline.
      expect(block.text.startsWith(`（${section.items[clause]}）`)).toBe(true)
    } else {
      section.leadIns++
    }
  }
  return sections
}

/**
 * Both ends are included: range(3, 1, 6) gives "3.1" to "3.6".
 */
const range = (section: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${section}.${from + i}`)

describe('user agreement', () => {
  it('is one title, 20 headings and 93 paragraphs', () => {
    // The 20 headings are 18 numbered sections, the preamble and the closing name. The 93
    // paragraphs are 60 clauses, 29 items, 2 lead-ins and 2 preamble blocks, and the title makes
    // 114.
    expect(blocks).toHaveLength(114)
    expect(texts('title')).toEqual(['Tavro科技用户协议'])
    expect(blocks[0]).toEqual({ style: 'title', text: 'Tavro科技用户协议' })
    expect(texts('heading')).toHaveLength(20)
    expect(texts('paragraph')).toHaveLength(93)
  })

  it('opens with the preamble: a welcome line and one block of four paragraphs', () => {
    expect(blocks[1]).toEqual({ style: 'heading', text: '【首部及导言】' })
    expect(blocks[2]?.text).toMatch(/^欢迎/)
    const lead = blocks[3]?.text ?? ''
    expect(lead.split('\n\n')).toHaveLength(4)
    // Disputes and jurisdiction are settled in section 十八.
    expect(lead).toContain('第十八条')
  })

  it('numbers its sections 一 to 十一, 十三 and 十五 to 二十', () => {
    expect(outline().map((s) => s.numeral)).toEqual(
      '一 二 三 四 五 六 七 八 九 十 十一 十三 十五 十六 十七 十八 十九 二十'.split(' '),
    )
  })

  it('numbers the clauses of each section as the operator does, with their items', () => {
    const byNumeral = Object.fromEntries(outline().map((s) => [s.numeral, s]))
    // Each entry holds the numeral, its clauses, the item count per clause and the number of
    // lead-ins. Clause numbers are spelled out because they do not always follow the numeral:
    // section 九 holds 10.1 to 10.3 and 十一 holds 12.1 to 12.4.
    const expected: Array<[string, string[], Record<string, number>, number]> = [
      ['一', range(1, 1, 3), {}, 0],
      ['二', range(2, 1, 4), {}, 0],
      ['三', range(3, 1, 6), { '3.5': 4 }, 0],
      ['四', range(4, 1, 4), {}, 0],
      ['五', range(5, 1, 2), {}, 1],
      ['六', range(6, 1, 2), {}, 0],
      ['七', range(7, 1, 2), {}, 0],
      ['八', range(8, 1, 3), {}, 0],
      ['九', range(10, 1, 3), {}, 1],
      ['十', range(11, 1, 2), {}, 0],
      ['十一', range(12, 1, 4), { '12.1': 10 }, 0],
      ['十三', range(13, 1, 2), {}, 0],
      ['十五', range(15, 1, 5), { '15.2': 5, '15.3': 3 }, 0],
      ['十六', range(16, 1, 3), {}, 0],
      ['十七', range(17, 1, 5), { '17.3': 4 }, 0],
      ['十八', range(18, 1, 5), {}, 0],
      ['十九', range(19, 1, 4), { '19.2': 3 }, 0],
      ['二十', ['20.1'], {}, 0],
    ]
    for (const [numeral, clauses, items, leadIns] of expected) {
      expect(byNumeral[numeral], numeral).toEqual({ numeral, clauses, items, leadIns })
    }
  })

  it('writes a clause number straight before its text, without a blank', () => {
    const clauses = texts('paragraph').filter((t) => /^\d+\.\d+/.test(t))
    expect(clauses).toHaveLength(60)
    // A digit is refused as well because the pattern can backtrack: "1.10 x" would match as clause
    // 1.1 with "0" as its text, hiding the blank.
    for (const text of clauses) expect(CLAUSE.exec(text)?.[3]).not.toMatch(/\s|\d/)
  })

  it("cites clause 8.2 from 17.4 and ends with the service number, the end mark and the operator's name", () => {
    expect(texts('paragraph').find((t) => t.startsWith('17.4'))).toContain('第8.2条')
    const last = texts('paragraph').at(-1) ?? ''
    expect(last).toMatch(/^20\.1/)
    expect(last).toContain('4001234567')
    expect(last).toMatch(/（正文完）$/)
    expect(blocks.at(-1)).toEqual({ style: 'heading', text: '测试科技有限公司' })
  })

  it("names the same privacy policy address in 1.3 and 3.1, and is signed in the operator's district (18.2)", () => {
    // Returns the https address between the full-width brackets of the first paragraph with that
    // start, or undefined when there is none, which fails the comparison.
    const address = (start: string) =>
      /（网址：(https:\/\/[^）]+)）/.exec(texts('paragraph').find((t) => t.startsWith(start)) ?? '')?.[1]
    expect(address('1.3')).toBe('https://operator.example/privacy')
    expect(address('3.1')).toBe('https://operator.example/privacy')
    expect(texts('paragraph').find((t) => t.startsWith('18.2'))).toContain('南京市玄武区')
  })

  it("shows the settings' operator name, service number and privacy-policy address on the page", async () => {
    const h = mountPage(logic, 'pages/me/about-us/user-protocol/user-protocol')
    await h.open()
    // The page must pass name, service number and address in this order; all three are texts, so a
    // swap would show only in the resulting blocks.
    expect(h.page.data.blocks).toEqual(
      agreementBlocks(settings.aboutCompanyName, settings.customerServicePhone, settings.aboutPrivacyPolicyUrl),
    )
    expect(h.page.data.blocks.at(-1)?.text).toBe(settings.aboutCompanyName)
    expect(h.platform.http.requests).toEqual([])
  })
})
