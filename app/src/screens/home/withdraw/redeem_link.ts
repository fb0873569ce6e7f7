const WEB_LINK = /^https?:\/\/[^\s/?#]+\S*$/i;

/** Whether `url` is a web address a browser tab can open: http or https with a host. */
export const isRedeemLink = (url: string): boolean => WEB_LINK.test(url);
