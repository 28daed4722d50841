package com.hrmsdemo.network;

import java.io.IOException;
import java.util.List;
import okhttp3.HttpUrl;
import okhttp3.Interceptor;
import okhttp3.Request;
import okhttp3.Response;

/**
 * A network interceptor that keeps the Cookie header a call was made with
 * (the HR server's session) to the origin of the call's request: a redirect
 * to another scheme, host or port, such as a sign-on server, goes without it.
 * OkHttp itself drops only Authorization there. Cookies that the client's
 * cookie jar picked for a hop's own URL stay.
 *
 * Plain Java on the API that OkHttp 3.13 and 4 share (React Native ships 4.9).
 */
public final class SessionCookieInterceptor implements Interceptor {
  private static final String COOKIE = "Cookie";

  @Override
  public Response intercept(Chain chain) throws IOException {
    Request first = chain.call().request();
    Request hop = chain.request();
    List<String> own = first.headers(COOKIE);
    // Where the jar holds cookies for a hop, OkHttp sends those instead of
    // the call's header; a hop that still has the call's header carries it.
    boolean carriesOwn = !own.isEmpty() && own.equals(hop.headers(COOKIE));
    if (carriesOwn && !sameOrigin(first.url(), hop.url())) {
      hop = hop.newBuilder().removeHeader(COOKIE).build();
    }
    return chain.proceed(hop);
  }

  private static boolean sameOrigin(HttpUrl a, HttpUrl b) {
    return a.scheme().equals(b.scheme()) && a.host().equals(b.host()) && a.port() == b.port();
  }
}
