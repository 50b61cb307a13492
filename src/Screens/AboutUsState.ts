import { ScreenState } from '../App_Config/ScreenState';

/** No state of its own: the page shows the about text known when it is drawn. */
export class _AboutUsState extends ScreenState {}
