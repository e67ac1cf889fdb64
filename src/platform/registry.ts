// Every phone facility is reached through this registry, so that a test or the demo can put
// a fake or a simulated implementation in place before the app starts.
type Factories = { [K in keyof Facilities]: () => Facilities[K] }

// Each facility module adds itself to this interface by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Facilities {}

const factories: Partial<Factories> = {}
const instances: Partial<Facilities> = {}

export function defineFacility<K extends keyof Facilities>(name: K, create: () => Facilities[K]): void {
  factories[name] = create as Factories[K]
}

export function use<K extends keyof Facilities>(name: K): Facilities[K] {
  if (!(name in instances)) {
    const create = factories[name]
    if (!create) throw new Error(`No implementation of the ${String(name)} facility`)
    instances[name] = create()
  }
  return instances[name] as Facilities[K]
}

/** Replaces a facility (tests and the simulated demo). */
export function provide<K extends keyof Facilities>(name: K, impl: Facilities[K]): void {
  instances[name] = impl
}

/** Forgets every instance, so the next `use` creates afresh (between tests). */
export function resetFacilities(): void {
  for (const key of Object.keys(instances)) delete instances[key as keyof Facilities]
}
