// The catalogue: home, listings, search and the title details screen.

export type { CatalogueOps } from "./ops";
export type { CatalogueContext, CataloguePorts, CatalogueViews } from "./ports";
export { createCatalogue } from "./register";
export type { DetailsPage, ShownTitle } from "./screens";
export { freshHome } from "./screens";
export type { CatalogueCalls } from "./views/context";
