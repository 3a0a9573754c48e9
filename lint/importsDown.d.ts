/** Why an import from `fromRel` (a path from the project root) of `spec` points the wrong way, or null. */
export function checkImport(fromRel: string, spec: string): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
