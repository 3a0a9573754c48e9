// Installs every browser facility: each module here exports install().
const modules = import.meta.glob<{ install?: () => void }>('./*.ts', { eager: true });

export function installWebPlatform(): void {
  for (const [path, mod] of Object.entries(modules)) {
    if (path !== './index.ts') mod.install?.();
  }
}
