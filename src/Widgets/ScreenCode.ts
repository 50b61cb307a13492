import type { ComponentType } from 'react';

import { LoadOnce } from '../App_Config/LoadOnce';

/**
 * A screen's code, fetched once when first needed. Once it is here a new
 * screen can be built at once, in the same update that opens it.
 */
export class ScreenCode<P extends object> extends LoadOnce<ComponentType<P>> {}
