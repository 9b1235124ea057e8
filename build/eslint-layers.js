import { dirname, isAbsolute, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

// The layer arrows and the wall around test code, judged on where an import lands rather than
// on how it is spelt: `./../app`, `@/store/../app` and `/src/app` all reach `src/app`.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = resolve(ROOT, 'src')

/** The top folders of src/ each may not import, and why. */
const FORBIDDEN = {
  platform: [['store', 'api', 'app', 'common', 'inside'], 'platform/ imports nothing of the app above it.'],
  store: [['api', 'app', 'common', 'inside'], 'store/ may import only platform/.'],
  api: [['app', 'common', 'inside'], 'api/ may import only store/ and platform/.'],
  app: [['common', 'inside'], 'app/ may not import common/ or inside/.'],
  common: [['inside'], 'common/ may not import a screen of inside/.'],
}

/** The file an import names, as a path inside src/ split into folders; null for a package or outside src/. */
export function importedPath(specifier, fromFile) {
  let target
  if (specifier.startsWith('@/'))
    target = resolve(SRC, specifier.slice(2))
  else if (specifier.startsWith('/src/') || specifier === '/src')
    target = resolve(ROOT, specifier.slice(1))
  else if (specifier.startsWith('.'))
    target = resolve(dirname(fromFile), specifier)
  else
    return null
  const inside = relative(SRC, target)
  if (inside.startsWith('..') || isAbsolute(inside))
    return null
  return inside.split(sep)
}

/** Test code: the test folders and the test files themselves. */
export function isTestCode(parts) {
  return parts[0] === 'test' || (parts[0] === 'platform' && parts[1] === 'test') || /\.test(?:\.ts)?$/.test(parts.at(-1) ?? '')
}

const arrows = {
  meta: {
    type: 'problem',
    docs: { description: 'The layer arrows of src/ and no test code in product code, on normalised paths.' },
    schema: [],
    messages: {
      layer: '{{ message }} ({{ target }})',
      testCode: 'Product code may not import test code ({{ target }}).',
    },
  },
  create(context) {
    const file = context.filename
    const own = relative(SRC, file)
    if (own.startsWith('..') || isAbsolute(own))
      return {}
    const ownParts = own.split(sep)
    const forbidden = FORBIDDEN[ownParts[0]]
    const product = !isTestCode(ownParts)

    function check(source) {
      if (!source || typeof source.value !== 'string')
        return
      const parts = importedPath(source.value, file)
      if (!parts)
        return
      const target = parts.join('/')
      if (forbidden && forbidden[0].includes(parts[0]))
        context.report({ node: source, messageId: 'layer', data: { message: forbidden[1], target } })
      else if (product && isTestCode(parts))
        context.report({ node: source, messageId: 'testCode', data: { target } })
    }

    return {
      ImportDeclaration: node => check(node.source),
      ExportNamedDeclaration: node => check(node.source),
      ExportAllDeclaration: node => check(node.source),
      ImportExpression: node => check(node.source),
      TSImportType: node => check(node.source ?? node.argument?.literal),
      TSExternalModuleReference: node => check(node.expression),
    }
  },
}

export default { rules: { arrows } }
