/**
 * Records linked by ids: an inventory entry names its product and may carry it, and a worn layer
 * holds the product's id beside its clothing layer. Fields not listed here are let through as
 * unknown.
 */
export type Product = {
  id: number;
  name?: string;
  gender?: string;
  type?: string;
  clothing_layer_id?: number;
  product_group_ids?: number[];
  [field: string]: unknown;
};

export type ProductGroup = { id: number; display_name?: string; products?: Product[]; [field: string]: unknown };

export type InventoryEntry = { product_id: number; product?: Product; [field: string]: unknown };

export type AvatarLayer = { id: number; clothing_layer_id?: number; [field: string]: unknown };

export type Avatar = {
  id?: number;
  name?: string;
  gender?: string;
  layers?: AvatarLayer[];
  inventory?: InventoryEntry[];
  light_level_id?: number;
  light_level_progress?: number;
  [field: string]: unknown;
};
