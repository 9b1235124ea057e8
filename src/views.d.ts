/** A screen's element as views see it (opaque where models are type-checked without the DOM). */
interface ScreenElement extends HTMLElement {}
