import type { Readable } from 'node:stream';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { refuse } from '../http/envelope.js';
import type { FileStore, StoredFile } from '../http/context.js';

/** Where a bucket is and how to reach it: `STORAGE_URL` and its neighbours. */
export interface BucketPlace {
  bucket: string;
  /** Prepended to every name, so a bucket can hold more than the uploads. */
  prefix: string;
  /** An S3-compatible service's own address; empty for the default service of the region. */
  endpoint: string;
  region: string;
}

/**
 * `s3://BUCKET/PREFIX` names a bucket, or null when `STORAGE_URL` is unset (files stay in the
 * data folder). The keys come from the SDK's own settings (`AWS_ACCESS_KEY_ID`, …), never from here.
 */
export function bucketFromEnv(env: NodeJS.ProcessEnv): BucketPlace | null {
  const text = env.STORAGE_URL?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('STORAGE_URL must read s3://BUCKET or s3://BUCKET/PREFIX');
  }
  if (url.protocol !== 's3:' || url.hostname === '') throw new Error('STORAGE_URL must read s3://BUCKET or s3://BUCKET/PREFIX');
  const prefix = url.pathname.replace(/^\/+|\/+$/g, '');
  return {
    bucket: url.hostname,
    prefix: prefix === '' ? '' : `${prefix}/`,
    endpoint: env.STORAGE_ENDPOINT?.trim() ?? '',
    region: env.STORAGE_REGION?.trim() || 'us-east-1',
  };
}

function bucketClient(place: BucketPlace): S3Client {
  return new S3Client({
    region: place.region,
    ...(place.endpoint ? { endpoint: place.endpoint, forcePathStyle: true } : {}),
    // Checksums only where the protocol asks for them: most S3-compatible stores know no others.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

function isMissing(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404);
}

/** Files in a bucket of S3-compatible object storage, which every server process shares. */
export function bucketFiles(place: BucketPlace, client: S3Client = bucketClient(place)): FileStore {
  const Bucket = place.bucket;
  const key = (name: string) => place.prefix + name;
  return {
    freeBytes: () => Infinity,
    async write(name, body) {
      // Sent in parts as it arrives, so no upload waits whole in memory or on a disk first.
      await new Upload({ client, params: { Bucket, Key: key(name), Body: body } }).done();
    },
    async rename(from, to) {
      await client.send(
        new CopyObjectCommand({ Bucket, Key: key(to), CopySource: `${Bucket}/${key(from).split('/').map(encodeURIComponent).join('/')}` }),
      );
      await client.send(new DeleteObjectCommand({ Bucket, Key: key(from) }));
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key(name) }));
    },
    async list() {
      const files: StoredFile[] = [];
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: place.prefix, ContinuationToken }));
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(place.prefix.length) ?? '';
          if (name !== '' && !name.includes('/')) files.push({ name, changedAt: object.LastModified?.getTime() ?? Date.now() });
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return files;
    },
    async serve(name, request, reply) {
      const range = typeof request.headers.range === 'string' ? request.headers.range : undefined;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key(name), Range: range }));
        reply.header('accept-ranges', 'bytes');
        if (object.ContentLength !== undefined) reply.header('content-length', object.ContentLength);
        if (object.ContentRange) reply.code(206).header('content-range', object.ContentRange);
        return reply.send(object.Body as Readable);
      } catch (error) {
        if (isMissing(error)) return reply.code(404).send(refuse('Not found'));
        if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 416) {
          return reply.code(416).send(refuse('The range asked for is not in the file.'));
        }
        throw error;
      }
    },
  };
}
