import { JsonReader, type JsonObject } from '../Models/JsonReader';
import { keepForReset } from './StaticState';

/** The picture of the custom home section and the page it opens. */
export class Image {
  constructor(
    public imageUrl: string | undefined = undefined,
    public redirectUrl: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): Image {
    const imageUrl = JsonReader.text(json, 'image_url');
    const redirectUrl = JsonReader.text(json, 'redirect_url');
    return new Image(imageUrl, redirectUrl);
  }
}

/** The business's own home section: one picture, shown when its switch is "1". */
export class CustomSection {
  constructor(
    /** "1" shows the section. */
    public customSectionOnOff: string = '0',
    public image: Image | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): CustomSection {
    const image = JsonReader.record(json, 'image', Image.fromJson);
    return new CustomSection(JsonReader.textOf(json, 'custom_section_app_on_off'), image);
  }
}

keepForReset(CustomSection);
