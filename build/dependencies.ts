import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// Static imports and re-exports (not `import type`), side-effect imports and dynamic imports.
const IMPORT = /\b(?:import|export)(?!\s+type\b)[^'"`;]*from\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

/** The package a bare import specifier names (`vant/es/toast` → `vant`); null for our own paths. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/') || specifier.startsWith('node:'))
    return null
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

/** The packages a source text loads at run time. */
export function importedPackages(source: string): Set<string> {
  const found = new Set<string>()
  for (const match of source.matchAll(IMPORT)) {
    const name = packageOf(match[1] ?? match[2] ?? match[3])
    if (name)
      found.add(name)
  }
  return found
}

/** Product code: every .ts and .vue under `root`, without tests and test helpers. */
export function productFiles(root: string): string[] {
  const files: string[] = []
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name)
    const inside = relative(root, path).split(/[\\/]/)
    if (!entry.isFile() || !/\.(?:ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name))
      continue
    if (inside[0] === 'test' || (inside[0] === 'platform' && inside[1] === 'test'))
      continue
    files.push(path)
  }
  return files
}

/** Declared runtime dependencies nothing loads, and loaded packages not declared as one. */
export function dependencyMismatch(declared: readonly string[], sources: readonly string[]) {
  const used = new Set<string>()
  for (const source of sources) {
    for (const name of importedPackages(source))
      used.add(name)
  }
  return {
    unused: declared.filter(name => !used.has(name)).sort(),
    undeclared: [...used].filter(name => !declared.includes(name)).sort(),
  }
}

export function readSources(files: readonly string[]): string[] {
  return files.map(file => readFileSync(file, 'utf8'))
}
