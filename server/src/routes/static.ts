import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { appAddresses } from '../http/appAddresses';
import { isBuilt } from '../http/unbuilt';
import { vary } from '../http/vary';
import { FolderPictureStore } from '../pictures/folderPictureStore';
import { appPage } from './appPage';
import { cataloguePictureFiles } from './cataloguePictures';
import { demoPictureFiles } from './demoPictures';
import { pictureHeaders, storedPictureFiles } from './storedPictures';

const NO_CACHE = 'no-cache';
const LONG_LIVED = 'public, max-age=31536000, immutable';

const CONTACT_KEYS = ['siteAddress', 'contactTelephone', 'contactEmail', 'socialPage'] as const;

/**
 * The contact data the app shows: each deployment setting that is set (an empty one too, which
 * hides its row), else the demo shop's value, whose scheme-less web addresses are pages of this
 * server, else nothing.
 */
async function contactData(app: FastifyInstance, origin: string): Promise<Record<string, string>> {
  const c = app.shop.config.contact;
  const demo = await app.shop.repos.documents.get('Settings', 'contact');
  const fallback = (typeof demo === 'object' && demo !== null ? demo : {}) as Record<
    string,
    unknown
  >;
  const out: Record<string, string> = {};
  for (const key of CONTACT_KEYS) {
    const set = c[key];
    if (set !== null) {
      out[key] = set;
      continue;
    }
    const value = fallback[key];
    if (typeof value !== 'string') out[key] = '';
    else if (key === 'contactTelephone' || key === 'contactEmail') out[key] = value;
    else out[key] = /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `${origin}/${value}`;
  }
  return out;
}

/** config.json for the app, built from the shop's public address (see OriginPolicy). */
export async function configRoute(app: FastifyInstance): Promise<void> {
  app.get('/config.json', async (request, reply) => {
    const c = app.shop.config.contact;
    const origin = app.shop.origins.requestOrigin(request);
    reply.header('Cache-Control', NO_CACHE);
    if (app.shop.origins.dependsOnHost) vary(reply, 'Host');
    const contact = await contactData(app, origin);
    return {
      ...appAddresses(origin),
      walletPageUrl: app.shop.wallet.pageUrlTemplate(origin),
      mapsSearchHost: c.mapsSearchHost,
      siteAddress: contact.siteAddress,
      contactTelephone: contact.contactTelephone,
      contactEmail: contact.contactEmail,
      socialPage: contact.socialPage,
      creditLine: c.creditLine,
      // The zone the shop's dates and slot times are written in, for what the app turns into
      // moments of its own (a booking put in the phone's calendar).
      shopTimeZone: app.shop.config.shopTimeZone,
      firebase: c.firebase,
    };
  });
}

/**
 * Pictures under /images/: the generated demo pictures and the console's (in the format a client
 * takes), and uploads. The images folder is served as files; pictures kept in the database are
 * served the same way from there.
 */
export async function imageFiles(app: FastifyInstance): Promise<void> {
  const pictures = app.shop.pictures;
  if (pictures instanceof FolderPictureStore) {
    mkdirSync(pictures.root, { recursive: true });
    await app.register(fastifyStatic, {
      root: pictures.root,
      prefix: '/images/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(reply) {
        pictureHeaders(reply);
      },
    });
  } else {
    await app.register(storedPictureFiles);
  }
  await demoPictureFiles(app);
  await cataloguePictureFiles(app);
}

/**
 * The built app at "/", when it has been built: its page with the first screen's preload hints,
 * and its files. Hashed assets live long; the rest revalidates.
 */
export async function appFiles(app: FastifyInstance): Promise<void> {
  const root = app.shop.config.appDist;
  const hint = 'The app has not been built yet: run "npm run build" at the repository root.';
  if (!isBuilt(app, root, '/', hint)) return;
  await appPage(app, root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    // The build writes .br and .gz copies of its text files; they go to clients that accept them.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const rel = path.relative(root, file).split(path.sep).join('/');
      reply.header('Cache-Control', rel.startsWith('assets/') ? LONG_LIVED : NO_CACHE);
    },
  });
}
