/*
 * Builds the callable news requests, where the flags split the table between GET rows, whose
 * fields travel as query parameters, and POST rows, whose fields travel in the body.
 */
import { operationsOf, type OperationRow } from './operation'

/** News: articles, comments, likes and collections. */
export const newsOperations = {
  getNewsCategoryList: ['api/news/getNewsCategoryList', 'GET', 'none'],
  getNewsByCategory: ['api/news/getNewsByCategory', '', 'object'],
  getNewsById: ['api/news/getNewsById', 'GET F H', 'object'],
  getNewsCommentById: ['api/news/getNewsCommentById', '', 'object'],
  toCollect: ['api/news/toCollect', 'GET', 'object'],
  toLike: ['api/news/toLike', 'GET', 'object'],
  toComment: ['api/news/toComment', '', 'object'],
  thumbUpReply: ['api/news/thumbUpReply', '', 'object'],
  collectList: ['api/news/collectList', '', 'object'],
  cancelCollect: ['api/news/cancelCollect', 'GET', 'object'],
  newsnotRead: ['api/news/notRead', '', 'none'],
  likeOrCommentDetail: ['api/news/likeOrCommentDetail', '', 'object'],
} as const satisfies Record<string, OperationRow>

/**
 * Flags combine independently: getNewsById goes out as a GET, with the form content type and no
 * toast on a network failure.
 */
export const newsApi = operationsOf(newsOperations)
