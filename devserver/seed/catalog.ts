import type { DevContext } from '../context';
import { storesOf, type DevStore } from './stores';

type StoreType = DevStore['store_type'];

export type DevCategory = {
  category_id: string;
  category_name: string;
  status: 'active' | 'inactive';
  /** The store type that mainly sells it. */
  store_type: StoreType;
  sort_order: number;
  blurb: string;
  /** Background of the generated product pictures. */
  colour: string;
};

export type DevProductImage = { image_id: string; image_url: string; is_primary: boolean };

/** A master catalogue product; prices are kept as the backend's decimal text. */
export type DevProduct = {
  master_product_id: string;
  product_name: string;
  description: string | null;
  price: string;
  unit: string;
  category_id: string;
  wholesale_price: string | null;
  wholesale_min_qty: number | null;
  is_active: boolean;
  images: DevProductImage[];
  createdAt: string;
  updatedAt: string;
};

/** One product in one store's stock. */
export type DevInventoryRow = {
  inventory_id: string;
  store_id: string;
  master_product_id: string;
  quantity: number;
  low_stock_threshold: number | null;
  /** The store's own price; the catalogue price when it sets none. */
  price: string | null;
  /** Whether the store lists the row at all. */
  is_available: boolean;
  status: 'active' | 'inactive';
  wholesale_enabled: boolean | null;
  wholesale_price: string | null;
  wholesale_min_qty: number | null;
  createdAt: string;
  updatedAt: string;
};

export type DevSubmissionImage = {
  image_url: string;
  file_name: string;
  content_type: string;
  size: number;
};

export type DevSubmission = {
  submission_id: string;
  store_id: string;
  user_id: string;
  product_name: string;
  price: string;
  unit: string | null;
  description: string | null;
  status: 'pending' | 'approved' | 'rejected';
  admin_notes: string | null;
  images: DevSubmissionImage[];
  createdAt: string;
  updatedAt: string;
};

const CATEGORIES: Omit<DevCategory, 'status' | 'sort_order'>[] = [
  {
    category_id: 'cat-groceries',
    category_name: 'Groceries',
    store_type: 'GROCERY',
    blurb: 'Pantry staple, packed locally.',
    colour: '#0B7A4B',
  },
  {
    category_id: 'cat-beverages',
    category_name: 'Beverages',
    store_type: 'GROCERY',
    blurb: 'Serve chilled.',
    colour: '#1A56C4',
  },
  {
    category_id: 'cat-bakery',
    category_name: 'Bakery',
    store_type: 'GROCERY',
    blurb: 'Baked fresh every morning.',
    colour: '#B7791F',
  },
  {
    category_id: 'cat-dairy',
    category_name: 'Dairy & Eggs',
    store_type: 'GROCERY',
    blurb: 'Keep refrigerated.',
    colour: '#2B6CB0',
  },
  {
    category_id: 'cat-household',
    category_name: 'Household & Cleaning',
    store_type: 'GROCERY',
    blurb: 'For the home.',
    colour: '#4A5568',
  },
  {
    category_id: 'cat-butchery',
    category_name: 'Butchery',
    store_type: 'BUTCHERY',
    blurb: 'Cut to order, kept cold.',
    colour: '#C42B2B',
  },
  {
    category_id: 'cat-poultry',
    category_name: 'Poultry',
    store_type: 'BUTCHERY',
    blurb: 'Farm fresh, kept cold.',
    colour: '#DD6B20',
  },
  {
    category_id: 'cat-gas',
    category_name: 'Gas & Energy',
    store_type: 'LPG',
    blurb: 'Certified cylinders, safety-sealed.',
    colour: '#E8612D',
  },
  {
    category_id: 'cat-pharmacy',
    category_name: 'Pharmacy',
    store_type: 'PHARMACY',
    blurb: 'Read the leaflet before use.',
    colour: '#2C7A7B',
  },
  {
    category_id: 'cat-cosmetics',
    category_name: 'Cosmetics & Beauty',
    store_type: 'COSMETICS_AGENT',
    blurb: 'For skin and hair.',
    colour: '#B83280',
  },
  {
    category_id: 'cat-produce',
    category_name: 'Fresh Produce',
    store_type: 'VEG_VENDOR',
    blurb: 'Picked this week.',
    colour: '#38A169',
  },
  {
    category_id: 'cat-fruit',
    category_name: 'Fruit',
    store_type: 'VEG_VENDOR',
    blurb: 'Ripe and ready.',
    colour: '#D97706',
  },
];

/** [name, unit, USD price, wholesale [price, minimum]?], 25 per category in the order above. */
type Line = [string, string, number, [number, number]?];

const LINES: Line[][] = [
  [
    ['Roller Meal 5kg', '5kg', 4.2],
    ['Roller Meal 10kg', '10kg', 7.9, [7.2, 10]],
    ['Roller Meal 20kg', '20kg', 14.5, [13.4, 5]],
    ['Super Refined Maize Meal 10kg', '10kg', 8.5, [7.8, 10]],
    ['Long Grain Rice 2kg', '2kg', 2.8],
    ['Long Grain Rice 5kg', '5kg', 6.4],
    ['Long Grain Rice 10kg', '10kg', 12.2, [11.3, 6]],
    ['Brown Sugar 1kg', '1kg', 1.3],
    ['Brown Sugar 2kg', '2kg', 2.45, [2.2, 12]],
    ['Brown Sugar 10kg', '10kg', 11.5],
    ['Sunflower Cooking Oil 750ml', '750ml', 1.9],
    ['Sunflower Cooking Oil 2L', '2L', 4.6, [4.2, 12]],
    ['Sunflower Cooking Oil 5L', '5L', 10.8, [9.9, 4]],
    ['Sugar Beans 500g', '500g', 1.4],
    ['Sugar Beans 1kg', '1kg', 2.6, [2.35, 10]],
    ['Dried Kapenta 250g', '250g', 2.5],
    ['Dried Kapenta 500g', '500g', 4.6],
    ['Iodised Salt 1kg', '1kg', 0.6, [0.5, 24]],
    ['Smooth Peanut Butter 400g', '400g', 1.8],
    ['Smooth Peanut Butter 750g', '750g', 3.1],
    ['Spaghetti 500g', '500g', 0.95, [0.85, 20]],
    ['Beef Flavour Soya Chunks 500g', '500g', 1.2],
    ['Baked Beans in Tomato Sauce 410g', '410g', 1.05, [0.9, 24]],
    ['Rapoko Meal 2kg', '2kg', 3.4],
    ['Mopane Worms (Madora) 500g', '500g', 3.8],
  ],
  [
    ['Orange Squash Concentrate 2L', '2L', 3.4, [3.05, 6]],
    ['Mango Juice Blend 1L', '1L', 1.6],
    ['Maheu Banana 500ml', '500ml', 0.7],
    ['Maheu Original 1L', '1L', 1.2, [1.05, 12]],
    ['Sparkling Cola 500ml', '500ml', 0.6, [0.5, 24]],
    ['Sparkling Cola 2L', '2L', 1.8, [1.6, 6]],
    ['Sparkling Orange 2L', '2L', 1.8],
    ['Still Water 500ml', '500ml', 0.4, [0.32, 24]],
    ['Still Water 5L', '5L', 1.5],
    ['Rooibos Tea (80 bags)', '80 bags', 2.6],
    ['Black Tea (100 bags)', '100 bags', 2.2, [1.95, 12]],
    ['Instant Coffee 100g', '100g', 3.9],
    ['Drinking Chocolate 250g', '250g', 2.8],
    ['Malt Energy Drink 440ml', '440ml', 0.9],
    ['Ginger Beer 2L', '2L', 1.9],
    ['Lemon Cordial 1L', '1L', 1.7],
    ['Strawberry Milkshake 500ml', '500ml', 1.1],
    ['Cream Soda 2L', '2L', 1.8],
    ['Apple Juice 1L', '1L', 1.9],
    ['Guava Juice 1L', '1L', 1.7],
    ['Energy Drink 500ml', '500ml', 1.2, [1.0, 24]],
    ['Sports Drink 500ml', '500ml', 1.0],
    ['Tonic Water 1L', '1L', 1.3],
    ['Peach Iced Tea 1.5L', '1.5L', 1.8],
    ['Coconut Water 330ml', '330ml', 1.4],
  ],
  [
    ['White Bread Loaf 700g', 'loaf', 1.0, [0.9, 20]],
    ['Brown Bread Loaf 700g', 'loaf', 1.05, [0.95, 20]],
    ['Whole-wheat Bread 700g', 'loaf', 1.2],
    ['Bread Rolls (6)', 'pack of 6', 0.9],
    ['Hot Cross Buns (6)', 'pack of 6', 1.8],
    ['Buttermilk Scones (6)', 'pack of 6', 1.5],
    ['Sugar Doughnuts (4)', 'pack of 4', 1.6],
    ['Fat Cakes (6)', 'pack of 6', 1.0],
    ['Chocolate Muffins (4)', 'pack of 4', 2.4],
    ['Banana Bread 400g', '400g', 2.8],
    ['Vanilla Sponge Cake 500g', '500g', 3.5],
    ['Fruit Cake 500g', '500g', 4.2],
    ['Cream Doughnuts (4)', 'pack of 4', 2.2],
    ['Pizza Bases (2)', 'pack of 2', 1.9],
    ['Hot Dog Rolls (6)', 'pack of 6', 1.1],
    ['Burger Buns (6)', 'pack of 6', 1.2],
    ['Butter Croissants (4)', 'pack of 4', 2.6],
    ['Buttermilk Rusks 500g', '500g', 2.9],
    ['Shortbread Biscuits 200g', '200g', 1.4],
    ['Cream Crackers 200g', '200g', 1.1, [0.95, 24]],
    ['Marie Biscuits 200g', '200g', 0.9, [0.78, 24]],
    ['Ginger Biscuits 200g', '200g', 1.0],
    ['Cheese Straws 150g', '150g', 1.3],
    ['Pita Bread (6)', 'pack of 6', 1.7],
    ['Sourdough Loaf 800g', 'loaf', 3.2],
  ],
  [
    ['Fresh Milk 500ml', '500ml', 0.7],
    ['Fresh Milk 1L', '1L', 1.2],
    ['Fresh Milk 2L', '2L', 2.3],
    ['Long-life Milk 1L', '1L', 1.3, [1.15, 12]],
    ['Lacto Sour Milk 500ml', '500ml', 0.9],
    ['Lacto Sour Milk 2L', '2L', 2.6],
    ['Strawberry Yoghurt 500ml', '500ml', 1.4],
    ['Strawberry Yoghurt 1L', '1L', 2.5],
    ['Plain Yoghurt 1L', '1L', 2.3],
    ['Salted Butter 500g', '500g', 4.8],
    ['Margarine 500g', '500g', 1.9, [1.7, 12]],
    ['Margarine 1kg', '1kg', 3.4],
    ['Cheddar Cheese 400g', '400g', 4.5],
    ['Gouda Cheese 400g', '400g', 4.9],
    ['Cream Cheese 250g', '250g', 2.7],
    ['Large Eggs (30 tray)', 'tray of 30', 4.5, [4.1, 10]],
    ['Large Eggs (6)', 'pack of 6', 1.1],
    ['Large Eggs (12)', 'pack of 12', 2.0],
    ['Fresh Cream 250ml', '250ml', 1.8],
    ['Vanilla Custard 1L', '1L', 2.1],
    ['Full Cream Milk Powder 400g', '400g', 3.6],
    ['Full Cream Milk Powder 1kg', '1kg', 8.2, [7.5, 6]],
    ['Condensed Milk 385g', '385g', 1.7],
    ['Vanilla Ice Cream 2L', '2L', 3.8],
    ['Feta Cheese 200g', '200g', 2.9],
  ],
  [
    ['Blue Bar Laundry Soap 500g', '500g', 0.9, [0.8, 12]],
    ['Washing Powder 500g', '500g', 1.4],
    ['Washing Powder 2kg', '2kg', 4.8, [4.4, 6]],
    ['Dishwashing Liquid 750ml', '750ml', 1.5],
    ['Household Bleach 750ml', '750ml', 1.1],
    ['Household Bleach 2L', '2L', 2.4],
    ['Toilet Paper (9 rolls)', 'pack of 9', 3.6, [3.3, 6]],
    ['Toilet Paper (2 rolls)', 'pack of 2', 0.9],
    ['Red Floor Polish 400ml', '400ml', 2.3],
    ['Scouring Powder 500g', '500g', 1.0],
    ['White Candles (6)', 'pack of 6', 1.2, [1.05, 10]],
    ['Safety Matches (10 boxes)', 'pack of 10', 0.6],
    ['Insect Spray 300ml', '300ml', 2.9],
    ['Mosquito Coils (10)', 'pack of 10', 1.0],
    ['Refuse Bags (20)', 'roll of 20', 1.5],
    ['Steel Wool Scourers (6)', 'pack of 6', 0.8],
    ['Fabric Softener 2L', '2L', 2.9],
    ['Air Freshener 300ml', '300ml', 2.1],
    ['Rechargeable LED Lantern', 'piece', 8.5],
    ['AA Batteries (4)', 'pack of 4', 2.0],
    ['Dish Cloths (3)', 'pack of 3', 1.3],
    ['Cotton Mop Head', 'piece', 3.2],
    ['Grass Broom', 'piece', 2.8],
    ['Hand Wash 500ml', '500ml', 1.7],
    ['Paraffin 1L', '1L', 1.6],
  ],
  [
    ['Beef Stewing Steak 1kg', '1kg', 6.5, [6.0, 5]],
    ['Beef Mince 500g', '500g', 3.4],
    ['Beef Mince 1kg', '1kg', 6.4, [5.9, 5]],
    ['T-Bone Steak 1kg', '1kg', 8.9],
    ['Rump Steak 1kg', '1kg', 9.8],
    ['Beef Shin 1kg', '1kg', 5.2],
    ['Oxtail 1kg', '1kg', 9.5],
    ['Beef Tripe (Matumbu) 1kg', '1kg', 3.8],
    ['Cow Heels 1kg', '1kg', 3.2],
    ['Boerewors 500g', '500g', 3.6],
    ['Boerewors 1kg', '1kg', 6.9, [6.3, 5]],
    ['Beef Sausages 1kg', '1kg', 5.8],
    ['Pork Chops 1kg', '1kg', 6.8],
    ['Pork Ribs 1kg', '1kg', 7.4],
    ['Pork Belly 1kg', '1kg', 6.9],
    ['Goat Meat 1kg', '1kg', 7.5],
    ['Lamb Chops 1kg', '1kg', 11.5],
    ['Mutton Curry Pieces 1kg', '1kg', 8.2],
    ['Beef Liver 1kg', '1kg', 4.2],
    ['Smoked Bacon 250g', '250g', 3.1],
    ['Beef Polony 1kg', '1kg', 3.9],
    ['Russian Sausages 1kg', '1kg', 5.4],
    ['Beef Biltong 250g', '250g', 6.5],
    ['Beef Brisket 1kg', '1kg', 6.2],
    ['Soup Bones 1kg', '1kg', 2.2],
  ],
  [
    ['Whole Chicken 1.5kg', 'bird', 5.4, [4.9, 10]],
    ['Whole Chicken 2kg', 'bird', 6.9],
    ['Road Runner Chicken (free-range)', 'bird', 8.5],
    ['Chicken Braai Pack 2kg', '2kg', 7.8],
    ['Mixed Chicken Portions 2kg', '2kg', 7.2, [6.6, 5]],
    ['Chicken Drumsticks 1kg', '1kg', 4.6],
    ['Chicken Thighs 1kg', '1kg', 4.4],
    ['Chicken Wings 1kg', '1kg', 4.2],
    ['Chicken Breast Fillets 1kg', '1kg', 6.4],
    ['Chicken Livers 500g', '500g', 1.8],
    ['Chicken Gizzards 1kg', '1kg', 3.1],
    ['Chicken Feet 1kg', '1kg', 1.9, [1.6, 10]],
    ['Chicken Necks 1kg', '1kg', 1.8],
    ['Frozen Chicken Cuts 2kg', '2kg', 6.5],
    ['Chicken Sausages 1kg', '1kg', 4.9],
    ['Chicken Polony 1kg', '1kg', 3.2],
    ['Chicken Burger Patties (8)', 'pack of 8', 4.4],
    ['Chicken Nuggets 1kg', '1kg', 5.9],
    ['Smoked Chicken Quarters 1kg', '1kg', 5.2],
    ['Turkey Wings 1kg', '1kg', 5.6],
    ['Whole Duck', 'bird', 12.0],
    ['Guinea Fowl', 'bird', 10.5],
    ['Quail Eggs (24)', 'pack of 24', 3.0],
    ['Spatchcock Chicken 1.2kg', 'bird', 6.2],
    ['Chicken Stir-fry Strips 500g', '500g', 3.6],
  ],
  [
    ['LPG Refill 1kg', '1kg', 1.8],
    ['LPG Refill 3kg', '3kg', 5.1],
    ['LPG Refill 5kg', '5kg', 8.5],
    ['LPG Refill 9kg', '9kg', 15.3, [14.4, 5]],
    ['LPG Refill 14kg', '14kg', 23.8],
    ['LPG Refill 19kg', '19kg', 32.3, [30.4, 3]],
    ['LPG Refill 48kg', '48kg', 81.6, [77.0, 2]],
    ['LPG Cylinder 3kg (filled)', 'cylinder', 25.0],
    ['LPG Cylinder 9kg (filled)', 'cylinder', 55.0],
    ['LPG Cylinder 19kg (filled)', 'cylinder', 95.0],
    ['Low-pressure Gas Regulator', 'piece', 8.0],
    ['Gas Hose 1.5m', 'piece', 4.5],
    ['Two-plate Gas Stove', 'piece', 28.0],
    ['Single-plate Gas Stove', 'piece', 14.0],
    ['Cooker Top for 3kg Cylinder', 'piece', 9.5],
    ['Gas Lamp for 3kg Cylinder', 'piece', 11.0],
    ['Indoor Gas Heater', 'piece', 65.0],
    ['Hose Clamps (2)', 'pack of 2', 1.5],
    ['Gas Leak Detector Spray', '400ml', 3.2],
    ['Braai Charcoal 5kg', '5kg', 4.0, [3.6, 10]],
    ['Firewood Bundle 10kg', '10kg', 2.5],
    ['Paraffin 5L', '5L', 7.5],
    ['Solar Lantern with USB', 'piece', 12.0],
    ['Gas Cylinder Trolley', 'piece', 18.0],
    ['Cylinder Valve Seals (5)', 'pack of 5', 1.0],
  ],
  [
    ['Paracetamol 500mg (24 tablets)', 'pack of 24', 1.2, [1.0, 10]],
    ['Ibuprofen 200mg (24 tablets)', 'pack of 24', 1.8],
    ['Oral Rehydration Salts (10 sachets)', 'pack of 10', 2.0],
    ['Cough Syrup 100ml', '100ml', 3.5],
    ['Antacid Tablets (20)', 'pack of 20', 1.9],
    ['Vitamin C 500mg (30 tablets)', 'pack of 30', 3.2],
    ['Multivitamin (30 tablets)', 'pack of 30', 5.5],
    ['Zinc Tablets (20)', 'pack of 20', 2.4],
    ['Antiseptic Liquid 500ml', '500ml', 3.8],
    ['Fabric Plasters (20)', 'pack of 20', 1.5],
    ['Crepe Bandage 7.5cm', 'roll', 1.3],
    ['Cotton Wool 100g', '100g', 1.1],
    ['Surgical Masks (50)', 'box of 50', 4.0, [3.5, 10]],
    ['Hand Sanitiser 500ml', '500ml', 2.9, [2.5, 12]],
    ['Digital Thermometer', 'piece', 6.5],
    ['Pregnancy Test', 'piece', 2.5],
    ['Insect Repellent Lotion 100ml', '100ml', 3.3],
    ['Antihistamine Tablets (10)', 'pack of 10', 2.2],
    ['Lubricating Eye Drops 10ml', '10ml', 3.6],
    ['Infant Paracetamol Syrup 100ml', '100ml', 2.8],
    ['Menthol Rubbing Ointment 50g', '50g', 1.9],
    ['Condoms (3)', 'pack of 3', 1.0],
    ['Blood Pressure Monitor', 'piece', 28.0],
    ['Glucose Test Strips (50)', 'box of 50', 18.0],
    ['Calamine Lotion 100ml', '100ml', 2.1],
  ],
  [
    ['Petroleum Jelly 250ml', '250ml', 1.6, [1.4, 12]],
    ['Cocoa Butter Body Lotion 400ml', '400ml', 3.4],
    ['Pure Shea Butter 200g', '200g', 4.5],
    ['Pure Glycerine 100ml', '100ml', 1.1],
    ['Bath Soap (3 bars)', 'pack of 3', 1.8, [1.55, 12]],
    ['Roll-on Deodorant 50ml', '50ml', 2.2],
    ['Fluoride Toothpaste 100ml', '100ml', 1.5],
    ['Soft Toothbrushes (2)', 'pack of 2', 1.2],
    ['Hair Food 250ml', '250ml', 2.3],
    ['Hair Relaxer Kit', 'kit', 5.8],
    ['Braiding Hair (pack)', 'pack', 2.5, [2.1, 10]],
    ['Styling Hair Gel 250ml', '250ml', 2.0],
    ['Moisturising Shampoo 400ml', '400ml', 3.6],
    ['Moisturising Conditioner 400ml', '400ml', 3.8],
    ['Lip Balm', 'piece', 1.1],
    ['Nail Polish', 'piece', 1.5],
    ['Liquid Foundation 30ml', '30ml', 8.5],
    ['Pressed Face Powder', 'piece', 6.2],
    ['Matte Lipstick', 'piece', 4.8],
    ['Lengthening Mascara', 'piece', 6.9],
    ['Sanitary Pads (10)', 'pack of 10', 1.4, [1.2, 12]],
    ['Baby Oil 200ml', '200ml', 2.4],
    ['Aqueous Cream 500g', '500g', 2.7],
    ['Eau de Parfum 50ml', '50ml', 12.0],
    ['Shaving Cream 200ml', '200ml', 2.6],
  ],
  [
    ['Tomatoes 1kg', '1kg', 1.0, [0.8, 10]],
    ['Tomatoes Box (about 8kg)', 'box', 6.5],
    ['Onions 1kg', '1kg', 1.1],
    ['Onions Pocket 10kg', 'pocket', 8.5, [7.8, 3]],
    ['Potatoes 2kg', '2kg', 1.8],
    ['Potatoes Pocket 15kg', 'pocket', 10.5, [9.6, 3]],
    ['Rape Greens', 'bunch', 0.5, [0.4, 20]],
    ['Covo Greens', 'bunch', 0.5],
    ['Tsunga (Mustard Greens)', 'bunch', 0.5],
    ['Cabbage', 'head', 0.8],
    ['Carrots 1kg', '1kg', 1.2],
    ['Butternut', 'each', 1.0],
    ['Green Peppers (3)', 'pack of 3', 1.0],
    ['Sweet Potatoes 2kg', '2kg', 1.9],
    ['Green Beans 500g', '500g', 1.2],
    ['Okra 500g', '500g', 1.3],
    ['Pumpkin Leaves (Muboora)', 'bunch', 0.6],
    ['Spinach', 'bunch', 0.6],
    ['Green Mealies (5 cobs)', 'pack of 5', 1.5],
    ['Garlic 250g', '250g', 1.4],
    ['Fresh Ginger 250g', '250g', 1.2],
    ['Green Chillies 250g', '250g', 0.9],
    ['Cucumber', 'each', 0.6],
    ['Lettuce', 'head', 0.8],
    ['Baby Marrows 500g', '500g', 1.1],
  ],
  [
    ['Bananas 1kg', '1kg', 1.0, [0.85, 10]],
    ['Apples (6)', 'pack of 6', 1.5],
    ['Apples Bag 1.5kg', 'bag', 2.4],
    ['Oranges Pocket 2kg', 'pocket', 1.5],
    ['Oranges Pocket 10kg', 'pocket', 6.0, [5.4, 3]],
    ['Avocados (3)', 'pack of 3', 1.0],
    ['Mangoes (4)', 'pack of 4', 1.2],
    ['Pawpaw', 'each', 1.0],
    ['Pineapple', 'each', 1.5],
    ['Watermelon', 'each', 3.0],
    ['Lemons 1kg', '1kg', 1.2],
    ['Naartjies 2kg', '2kg', 1.8],
    ['Guavas 1kg', '1kg', 1.2],
    ['Red Grapes 500g', '500g', 2.8],
    ['Strawberries 250g', '250g', 2.0],
    ['Pears (6)', 'pack of 6', 1.8],
    ['Peaches 1kg', '1kg', 2.2],
    ['Plums 1kg', '1kg', 2.4],
    ['Mazhanje (Wild Loquat) 1kg', '1kg', 1.5],
    ['Masawu (Jujube) 500g', '500g', 1.0],
    ['Granadillas (6)', 'pack of 6', 1.6],
    ['Litchis 500g', '500g', 3.0],
    ['Sugar Cane', 'stick', 0.5],
    ['Coconut', 'each', 1.2],
    ['Kiwi Fruit (4)', 'pack of 4', 2.5],
  ],
];

/** Which categories each kind of store stocks, and how much of the rest it carries on the side. */
const STOCKED: Record<StoreType, { main: string[]; side: string[] }> = {
  GROCERY: {
    main: ['cat-groceries', 'cat-beverages', 'cat-bakery', 'cat-dairy', 'cat-household'],
    side: ['cat-produce', 'cat-fruit'],
  },
  BUTCHERY: { main: ['cat-butchery', 'cat-poultry'], side: ['cat-dairy'] },
  LPG: { main: ['cat-gas'], side: ['cat-household'] },
  PHARMACY: { main: ['cat-pharmacy'], side: ['cat-cosmetics'] },
  COSMETICS_AGENT: { main: ['cat-cosmetics'], side: [] },
  VEG_VENDOR: { main: ['cat-produce', 'cat-fruit'], side: [] },
};

const CREATED = '2026-02-10T07:30:00.000Z';

/** A stable number in [0, 1) for a key, so every server run seeds the same data. */
export function seeded(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return ((hash >>> 0) % 100_000) / 100_000;
}

export const money = (amount: number): string => amount.toFixed(2);

// Products the catalogue keeps but no longer offers.
const DISCONTINUED = new Set(['p-0074', 'p-0149', 'p-0224', 'p-0300']);

function seedCatalog() {
  const categories: DevCategory[] = CATEGORIES.map((category, index) => ({
    ...category,
    status: 'active',
    sort_order: index + 1,
  }));
  const products = new Map<string, DevProduct>();
  LINES.forEach((lines, categoryIndex) => {
    const category = categories[categoryIndex];
    lines.forEach(([name, unit, price, wholesale], lineIndex) => {
      const n = categoryIndex * 25 + lineIndex + 1;
      const id = `p-${String(n).padStart(4, '0')}`;
      products.set(id, {
        master_product_id: id,
        product_name: name,
        description: n % 9 === 0 ? null : `${name}. ${category.blurb}`,
        price: money(price),
        unit,
        category_id: category.category_id,
        wholesale_price: wholesale ? money(wholesale[0]) : null,
        wholesale_min_qty: wholesale ? wholesale[1] : null,
        is_active: !DISCONTINUED.has(id),
        images: imagesFor(id, n),
        createdAt: CREATED,
        updatedAt: CREATED,
      });
    });
  });
  return { categories, products };
}

function imagesFor(id: string, n: number): DevProductImage[] {
  if (n % 17 === 0) return [];
  const primary = { image_id: `${id}-1`, image_url: `/media/products/${id}.svg`, is_primary: true };
  // Some products list a side view first; the primary flag still picks the front.
  if (n % 5 === 0) {
    return [
      { image_id: `${id}-2`, image_url: `/media/products/${id}-side.svg`, is_primary: false },
      primary,
    ];
  }
  return [primary];
}

export type DevCatalog = ReturnType<typeof seedCatalog>;

/** The master catalogue of this server run. */
export function catalogOf(ctx: DevContext): DevCatalog {
  return ctx.slice('catalog', seedCatalog);
}

function quantityFor(key: string): number {
  const r = seeded(`qty:${key}`);
  if (r < 0.08) return 0;
  if (r < 0.2) return 1 + Math.floor(seeded(`low:${key}`) * 5);
  return 6 + Math.floor(seeded(`stock:${key}`) * 115);
}

function seedInventory(ctx: DevContext): Map<string, DevInventoryRow> {
  const { products } = catalogOf(ctx);
  const rows = new Map<string, DevInventoryRow>();
  for (const store of storesOf(ctx).values()) {
    const { main, side } = STOCKED[store.store_type];
    const storeNumber = store.store_id.replace(/\D/g, '').padStart(3, '0');
    for (const product of products.values()) {
      const key = `${store.store_id}:${product.master_product_id}`;
      const carry = seeded(`carry:${key}`);
      const isMain = main.includes(product.category_id);
      if (!(isMain ? carry < 0.86 : side.includes(product.category_id) && carry < 0.22)) continue;
      const hasWholesale = product.wholesale_price !== null;
      const switchDraw = seeded(`ws:${key}`);
      const wholesaleEnabled = !hasWholesale
        ? null
        : switchDraw < 0.7
          ? true
          : switchDraw < 0.85
            ? false
            : null;
      const ownPrice = seeded(`price:${key}`) < 0.2;
      const ownWholesale = wholesaleEnabled === true && seeded(`wsp:${key}`) < 0.12;
      const id = `inv-${storeNumber}-${product.master_product_id.slice(2)}`;
      rows.set(id, {
        inventory_id: id,
        store_id: store.store_id,
        master_product_id: product.master_product_id,
        quantity: quantityFor(key),
        low_stock_threshold: seeded(`thr:${key}`) < 0.2 ? 10 : null,
        price: ownPrice ? money(Number(product.price) * (0.95 + seeded(`pp:${key}`) * 0.1)) : null,
        is_available: seeded(`avail:${key}`) >= 0.03,
        status: seeded(`status:${key}`) < 0.02 ? 'inactive' : 'active',
        wholesale_enabled: wholesaleEnabled,
        wholesale_price: ownWholesale ? money(Number(product.wholesale_price) * 0.97) : null,
        wholesale_min_qty: null,
        createdAt: CREATED,
        updatedAt: CREATED,
      });
    }
  }
  return rows;
}

/** Every store's stock rows, keyed by inventory id; orders may change quantities in place. */
export function inventoryOf(ctx: DevContext): Map<string, DevInventoryRow> {
  return ctx.slice('inventory', seedInventory);
}

/** The row of one product in one store, if the store stocks it. */
export function inventoryRowOf(
  ctx: DevContext,
  storeId: string,
  productId: string,
): DevInventoryRow | undefined {
  for (const row of inventoryOf(ctx).values()) {
    if (row.store_id === storeId && row.master_product_id === productId) return row;
  }
  return undefined;
}

/** The price a store sells a row at. */
export function rowPrice(ctx: DevContext, row: DevInventoryRow): string {
  return row.price ?? catalogOf(ctx).products.get(row.master_product_id)?.price ?? '0.00';
}

function seedSubmissions(): DevSubmission[] {
  const at = (day: string) => `2026-${day}T10:15:00.000Z`;
  return [
    {
      submission_id: 'sub-0003',
      store_id: 'st-001',
      user_id: 'u-owner-1',
      product_name: 'Dovi Peanut Paste (home-made) 500g',
      price: '2.80',
      unit: '500g',
      description: 'Stone-ground peanuts, no additives.',
      status: 'pending',
      admin_notes: null,
      images: [],
      createdAt: at('05-02'),
      updatedAt: at('05-02'),
    },
    {
      submission_id: 'sub-0002',
      store_id: 'st-001',
      user_id: 'u-owner-1',
      product_name: 'Nyimo Beans 1kg',
      price: '2.40',
      unit: '1kg',
      description: null,
      status: 'rejected',
      admin_notes: 'Please send a clear photo of the packaging label.',
      images: [],
      createdAt: at('04-18'),
      updatedAt: at('04-20'),
    },
    {
      submission_id: 'sub-0001',
      store_id: 'st-001',
      user_id: 'u-staff-1',
      product_name: 'Maputi (Puffed Maize) 250g',
      price: '0.60',
      unit: '250g',
      description: 'Salted puffed maize snack.',
      status: 'approved',
      admin_notes: 'Added to the catalogue under Groceries.',
      images: [],
      createdAt: at('03-27'),
      updatedAt: at('03-30'),
    },
  ];
}

export type SubmissionsSlice = {
  /** Newest first. */
  submissions: DevSubmission[];
  /** Uploaded pictures by file name, served under "/media/submissions/". */
  files: Map<string, { content: Buffer; contentType: string }>;
  nextNumber: number;
};

export function submissionsOf(ctx: DevContext): SubmissionsSlice {
  return ctx.slice('productSubmissions', () => {
    const submissions = seedSubmissions();
    return { submissions, files: new Map(), nextNumber: submissions.length + 1 };
  });
}
