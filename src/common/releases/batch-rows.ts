/**
 * The rows of one released batch: who received its coupons and what came
 * back, as the two batch pages list them in the scrolling table. States are
 * turned into their texts here, once, so the table shows them unchanged.
 */
import { isRecord, optionalNumberField, textField } from '@/common/api/fields'
import type { FormFields } from '@/common/api/form'

/** One receiver of a batch: a consumer and how many coupons of it they took. */
export type ReleaseReceiver = {
  name: string
  /** the receiving consumer's public ID */
  shareId: string
  numberOfRecipients: string
  preferentialAmount: string
  /** as sent */
  createTime: string
  /** the coupon's state as its text */
  useState: string
}

/** One return of a batch. */
export type ReleaseReturn = {
  name: string
  returnNum: string
  preferentialAmount: string
  /** as sent */
  createTime: string
  /** "成功" or "失败" */
  state: string
}

const USE_STATE_TEXTS: Record<number, string> = { 0: '未使用', 1: '已使用', 2: '已失效', 3: '不可用' }
/** a coupon in any other state was exchanged */
const OTHER_USE_STATE = '已兑换'

/** A held coupon's state as the receivers list words it. */
export function receiverStateText(value: unknown): string {
  const state = optionalNumberField(value)
  return (state !== null && USE_STATE_TEXTS[state]) || OTHER_USE_STATE
}

const RETURN_SUCCEEDED = '成功'
const RETURN_FAILED = '失败'

/** A return's state: 0 (or already "成功") succeeded, anything else failed. */
export function returnStateText(value: unknown): string {
  return value === RETURN_SUCCEEDED || optionalNumberField(value) === 0 ? RETURN_SUCCEEDED : RETURN_FAILED
}

/** A count as the table writes it: its number, or nothing when it is none. */
function countText(value: unknown): string {
  const count = optionalNumberField(value)
  return count === null ? '' : String(count)
}

export function readReleaseReceivers(result: unknown[]): ReleaseReceiver[] {
  return result.filter(isRecord).map((row) => ({
    name: textField(row.name),
    shareId: textField(row.shareId),
    numberOfRecipients: countText(row.numberOfRecipients),
    preferentialAmount: textField(row.preferentialAmount),
    createTime: textField(row.createTime),
    useState: receiverStateText(row.useState),
  }))
}

export function readReleaseReturns(result: unknown[]): ReleaseReturn[] {
  return result.filter(isRecord).map((row) => ({
    name: textField(row.name),
    returnNum: countText(row.returnNum),
    preferentialAmount: textField(row.preferentialAmount),
    createTime: textField(row.createTime),
    state: returnStateText(row.state),
  }))
}

/** The receivers page asks for one page of at most this many, never a second. */
export const RECEIVERS_PAGE_SIZE = 100

/** What a batch page asks for and how it lists the reply. */
export interface BatchTable<T extends object> {
  url: string
  fields: (id: string) => FormFields
  read: (result: unknown[]) => T[]
  label: readonly string[]
  property: readonly (keyof T & string)[]
}

/** The two count captions keep a blank on each side. */
export const BATCH_TABLES = {
  receivers: {
    url: 'merchant/getReceiveInfoById',
    fields: (id) => ({ id, pageIndex: 1, pageSize: RECEIVERS_PAGE_SIZE }),
    read: readReleaseReceivers,
    label: ['名称', '领取账号', ' 领取数量/金额 ', '领取时间', '状态'],
    property: ['name', 'shareId', 'numberOfRecipients', 'createTime', 'useState'],
  } satisfies BatchTable<ReleaseReceiver>,
  returns: {
    url: 'merchant/getReturnInfoById',
    fields: (id) => ({ id }),
    read: readReleaseReturns,
    label: ['名称', ' 退回数量/金额 ', '退回时间', '状态'],
    property: ['name', 'returnNum', 'createTime', 'state'],
  } satisfies BatchTable<ReleaseReturn>,
}

export type BatchKind = keyof typeof BATCH_TABLES
