export interface HelpBlock {
  heading: string
  lines: string[]
  /** Page opened by a tap on the block. */
  to?: string
}

/** A line of a rule page: headings in bold with a wide gap above. */
export interface RuleLine {
  text: string
  heading?: boolean
  /** The line copies the customer-service WeChat ID. */
  copy?: boolean
}
