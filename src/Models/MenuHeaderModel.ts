/** One category group of the start-up menu. */
export class MenuHeaderModel {
  constructor(
    /** The group's category name; may be absent. */
    public name: string | undefined,
    /** The "menu_cat_id" text of the group's first item. */
    public id: string | undefined,
  ) {}
}
