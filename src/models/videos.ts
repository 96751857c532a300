import { getMember, type JsonObject, type JsonValue } from './json_value';

/** A category of the catalogue: its name and its raw video list, both as the document gives them. */
export class Videos {
  private constructor(
    readonly name: JsonValue | undefined,
    readonly videos: JsonValue | undefined,
  ) {}

  /** No checks here: the fetch checks each value where it uses it. */
  static fromJson(object: JsonObject): Videos {
    return new Videos(getMember(object, 'name'), getMember(object, 'videos'));
  }
}
