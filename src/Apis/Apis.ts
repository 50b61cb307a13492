// The table of the platform's operations. Each area keeps its operations in a
// module of its own (for example CatalogueApis.ts); this class only gathers
// them under the one name the screens call. Area modules use what they import
// only inside functions, so the gathering works in any import order.
export class Apis {}
