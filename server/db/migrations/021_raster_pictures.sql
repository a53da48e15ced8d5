-- Pictures of products and gifts are PNG now, drawn from the SVG drawings that a shop seeded before kept
-- at the same paths; the layout's icons stay SVG and are not stored here.

UPDATE product_pictures SET path = substr(path, 1, length(path) - 4) || '.png'
  WHERE path LIKE '/Storage/master/%.svg';
UPDATE product_attribute_values SET image_path = substr(image_path, 1, length(image_path) - 4) || '.png'
  WHERE image_path LIKE '/Storage/master/%.svg';
UPDATE points_gifts SET picture_path = substr(picture_path, 1, length(picture_path) - 4) || '.png'
  WHERE picture_path LIKE '/Storage/master/%.svg';
UPDATE red_envelopes SET icon_path = substr(icon_path, 1, length(icon_path) - 4) || '.png'
  WHERE icon_path LIKE '/Storage/master/%.svg';
UPDATE products SET description_html = replace(description_html, '.svg"', '.png"')
  WHERE description_html LIKE '%/Storage/master/product/%.svg"%';
