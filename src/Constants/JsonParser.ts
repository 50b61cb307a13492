// The reply handlers, gathered under one name. Each area keeps its handlers in
// a module of its own (for example CatalogueReplies.ts); handler modules use
// what they import only inside functions, so the gathering works in any
// import order.
export class JsonParser {}
