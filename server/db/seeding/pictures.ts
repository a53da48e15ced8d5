import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { TOPIC_PICTURES } from '../../layout/topic-pictures.ts';
import { tilePicture } from '../../pictures/module-pictures.ts';
import { schemeFor, schemeOfColour } from '../../pictures/palette.ts';
import { giftPicturePath, pictureSourceFile, productPicturePath, productValuePicturePath, topicPicturePath } from '../../pictures/paths.ts';
import { productPicture } from '../../pictures/product-picture.ts';
import { POINTS_GIFTS } from '../seed-data/carts.ts';
import { PRODUCTS, type SeedProduct } from '../seed-data/catalogue.ts';
import { SPECIFICATIONS } from '../seed-data/specifications.ts';

/** Keeps a picture's drawing; a PNG picture is drawn from it when it is first asked for (`pictures/raster.ts`). */
function writePicture(dataDir: string, path: string, svg: string): void {
  const file = pictureSourceFile(dataDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

const COLOUR_ROW = '颜色';

function tagline(product: SeedProduct): string {
  return product.description.split(' | ')[0] ?? '';
}

/** Draws every picture the seeded shop refers to into the data folder, as SVG sources. */
export function writePictures(dataDir: string): void {
  for (const product of PRODUCTS) {
    // A product shows the colour it is sold in, or the first of its colours; each colour's picture shows that one.
    const firstColour = SPECIFICATIONS[product.id]?.find((row) => row.name === COLOUR_ROW)?.values[0]?.value ?? '';
    const scheme = schemeOfColour(product.name) ?? schemeOfColour(firstColour);
    const input = { productId: product.id, model: product.model, tagline: tagline(product), kind: product.kind, scheme };
    for (let position = 1; position <= product.pictureCount; position += 1) {
      writePicture(dataDir, productPicturePath(product.id, position), productPicture({ ...input, position }));
    }
    for (const attribute of SPECIFICATIONS[product.id] ?? []) {
      for (const value of attribute.values) {
        const valueScheme = schemeOfColour(value.value);
        if (value.pictured !== true || valueScheme === undefined) continue;
        // The back, where the casing's colour shows.
        const svg = productPicture({ ...input, position: 2, tagline: value.value, scheme: valueScheme });
        writePicture(dataDir, productValuePicturePath(product.id, value.id), svg);
      }
    }
  }
  POINTS_GIFTS.forEach((gift, index) => {
    const svg = tilePicture({ width: 400, height: 400, title: gift.name, subtitle: `${gift.needPoints}积分兑换`, scheme: schemeFor(index), device: gift.kind });
    writePicture(dataDir, giftPicturePath(gift.id), svg);
  });
  for (const [name, render] of Object.entries(TOPIC_PICTURES)) writePicture(dataDir, topicPicturePath(name), render());
}
