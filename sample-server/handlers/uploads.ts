// Picture uploads: base64 text to the mall API, a file part to the CMS API.
import { cmsFail, cmsOk, MallError, mallFail, mallOk, Texts } from '../core/envelopes';
import { text, type OpModule } from '../core/registry';
import { decodeBase64Picture } from '../core/uploads';
import { memberByToken } from '../state';

const IMAGE_IDS_KEPT = 500;
const NOT_A_PICTURE = '只能上传 jpg、png、gif 或 webp 图片';

export const uploadOps: OpModule = {
  mall: {
    // Not on the login list, but the form carries the token and only members upload.
    'image.upload': (ctx) => {
      if (!memberByToken(ctx.state, ctx.params.accessToken)) return mallFail(Texts.signInFirst, MallError.notSignedIn);
      const base64 = text(ctx.params, 'upload_type') === 'base64';
      let data: Buffer | undefined;
      if (base64) {
        const image = typeof ctx.params.image === 'string' ? ctx.params.image : ctx.file?.data.toString('latin1');
        data = image ? decodeBase64Picture(image) : undefined;
      } else {
        data = ctx.file?.data;
      }
      if (!data) return mallFail('请选择要上传的图片', MallError.badParams);
      const url = ctx.state.pictures.put(data, { owner: ctx.client, member: true });
      return url ? mallOk({ url }, '上传成功') : mallFail(NOT_A_PICTURE, MallError.badParams);
    },
  },
  cms: {
    // Sent without a token: kept on the anonymous shelf. The chat window sends its pictures
    // and voice recordings here too.
    'images.upload': (ctx) => {
      if (!ctx.file) return cmsFail('请选择要上传的图片');
      const url = ctx.state.pictures.put(ctx.file.data, { owner: ctx.client, voice: true });
      if (!url) return cmsFail(NOT_A_PICTURE);
      ctx.state.seq.image += 1;
      const images = ctx.state.cmsImages;
      images.set(ctx.state.seq.image, url);
      // Only recent uploads can still be named by a form; the picture store forgets old ones too.
      if (images.size > IMAGE_IDS_KEPT) images.delete(images.keys().next().value as number);
      return cmsOk({ url, image_id: ctx.state.seq.image }, '上传成功');
    },
  },
};
