import { fieldsOf, type JsonMap } from './readers';

/** A category of the customer catalogue. */
export class CategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): CategoryModel {
    const f = fieldsOf('CategoryModel', json);
    return new CategoryModel(
      f.id(['category_id', 'id']) ?? '',
      f.text(['category_name', 'name']) ?? '',
    );
  }
}
