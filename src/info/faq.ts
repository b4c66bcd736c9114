// The built-in questions and answers of the "Ask Me" tab.

export interface FaqEntry {
  id: number
  topic: string
  question: string
  answer: string
  requirements: string[]
  steps: string[]
  reference: string
  tags: string[]
}

export const FAQ_ENTRIES: readonly FaqEntry[] = Object.freeze([])
