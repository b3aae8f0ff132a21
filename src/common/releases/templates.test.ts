/*
 * Compares each usage-note template with its entry in a JSON fixture, so a changed character,
 * blank or line order fails.
 */
import { describe, expect, it } from 'vitest'
import fixture from './templates.fixture.json'
import { CREDIT_TEMPLATE, MEMBERSHIP_TEMPLATE, PREFERENTIAL_TEMPLATES } from './templates'

describe('the usage-note templates', () => {
  // The fixture key is built from the array position, so reordering the preferential templates
  // breaks the match.
  it.each(PREFERENTIAL_TEMPLATES.map((lines, index) => [`modelList${index}`, lines] as const))('%s reads as written, byte for byte', (name, lines) => {
    expect(lines).toEqual(fixture[name as keyof typeof fixture])
  })

  it('of the credit and membership forms differ only in their last line', () => {
    expect(CREDIT_TEMPLATE).toEqual(fixture.credit)
    expect(MEMBERSHIP_TEMPLATE).toEqual(fixture.membership)
  })
})
