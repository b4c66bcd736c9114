import { h, type FunctionalComponent } from 'vue'
import './rowWarmUp'
import './recordRows.css'

/**
 * One tappable row of a record list: a real button (keyboard, screen reader
 * name from its text), with a forward arrow at its end drawn by its style.
 * Attributes and listeners given to the row go to the button. A function,
 * not a component with state of its own: a list holds a thousand of them.
 */
export const RecordRow: FunctionalComponent = (_, { attrs, slots }) =>
  h('div', { role: 'listitem', class: 'record-row' }, [
    h('button', { ...attrs, type: 'button', class: ['record-row-button', attrs.class] }, [
      slots.default?.(),
    ]),
  ])

RecordRow.inheritAttrs = false
