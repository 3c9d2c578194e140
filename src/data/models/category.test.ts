import { CatalogCategory } from '../../services/productService';
import { CategoryModel } from './category';
import { ParseError, type JsonMap } from './readers';

describe('CategoryModel', () => {
  test.each<[JsonMap, string, string]>([
    [{ category_id: 4, id: 'x', category_name: 'Butchery', name: 'x' }, '4', 'Butchery'],
    [{ id: 'cat-gas', name: 'Gas' }, 'cat-gas', 'Gas'],
    [{}, '', ''],
  ])('%p', (json, id, name) => {
    expect(CategoryModel.fromJson(json)).toEqual(new CategoryModel(id, name));
  });

  test('a name that is not text fails', () => {
    expect(() => CategoryModel.fromJson({ category_name: 12 })).toThrow(ParseError);
  });
});

describe('CatalogCategory', () => {
  test.each<[JsonMap, string, string]>([
    [{ category_id: 4, category_name: 'Butchery' }, '4', 'Butchery'],
    [{ id: 'cat-gas', name: 12 }, 'cat-gas', '12'],
    [{ category_id: null, id: 'cat-x', category_name: null, name: 'Fruit' }, 'cat-x', 'Fruit'],
    [{}, '', ''],
  ])('%p never fails', (json, id, name) => {
    expect(CatalogCategory.fromJson(json)).toEqual(new CatalogCategory(id, name));
  });
});
