/** The theme reply, whose result holds the theme and app settings texts. */
export class AppThemeResponse {
  status: string | undefined;
  message: string | undefined;
}
