/**
 * The sign-in screen that index.html draws before any script runs (made at build time) is taken
 * down when the app draws its own. What the user did on it in the meantime goes over: the text
 * typed, the box in focus with its caret, and a sign-in asked for.
 */
export interface EarlyInput {
  /** Text typed into a box, by the box's name; boxes left as drawn are not listed. */
  typed: Record<string, string>
  focused?: { name: string, start: number | null, end: number | null }
  signInAsked: boolean
}

const DRAWN = '[data-prerendered]'

function boxes(root: ParentNode): HTMLInputElement[] {
  return [...root.querySelectorAll<HTMLInputElement>('input[name]')]
}

/** Reads what was done on the drawn screen, if the page has one, and takes it down. */
export function takeEarlyInput(doc: Document): EarlyInput | undefined {
  const drawn = doc.querySelector(DRAWN)
  if (!drawn)
    return undefined
  const typed: Record<string, string> = {}
  let focused: EarlyInput['focused']
  for (const box of boxes(drawn)) {
    if (box.value !== box.defaultValue)
      typed[box.name] = box.value
    if (box === doc.activeElement)
      focused = { name: box.name, start: box.selectionStart, end: box.selectionEnd }
  }
  const signInAsked = (doc.defaultView as { __signInAsked?: boolean } | null)?.__signInAsked === true
  drawn.remove()
  return { typed, focused, signInAsked }
}

function boxNamed(screen: ParentNode, name: string): HTMLInputElement | undefined {
  return boxes(screen).find(candidate => candidate.name === name)
}

/** Gives the text typed, and a sign-in asked for, to the app's own screen (its boxes, by name). */
export function giveEarlyInput(early: EarlyInput, screen: ParentNode): void {
  for (const [name, value] of Object.entries(early.typed)) {
    const target = boxNamed(screen, name)
    if (target) {
      target.value = value
      // The view hears it as typing, so the screen's model gets the text.
      target.dispatchEvent(new Event('input', { bubbles: true }))
    }
  }
  if (early.signInAsked)
    boxes(screen)[0]?.form?.requestSubmit()
}

/**
 * Puts the focus, and the caret, back in the box the user was typing in. Called once the app's
 * launch has hidden any keyboard left open from before: this one is the user's own.
 */
export function giveEarlyFocus(early: EarlyInput, screen: ParentNode): void {
  const box = early.focused && boxNamed(screen, early.focused.name)
  if (!box || !early.focused)
    return
  box.focus()
  const { start, end } = early.focused
  if (start !== null && end !== null)
    box.setSelectionRange(start, end)
}
