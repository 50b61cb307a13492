export * from './types';
export { Catalogue, getCatalogue, page, type ProductPage, type ProductQuery } from './catalogue';
export { DEFAULT_SEED, generateCatalogue } from './generate';
export {
  DemoState,
  type DemoOrder,
  type DemoOrderLine,
  type DemoOrderOption,
  type DemoStateOptions,
  type DemoUser,
  type OrderType,
  type Pairs,
  type PaymentStatus,
  type SavedCart,
  type SignInProvider,
} from './state';
