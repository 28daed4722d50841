import java.io.IOException;
import java.net.CookieManager;
import java.util.Map;
import okhttp3.Interceptor;
import okhttp3.JavaNetCookieJar;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;

import com.hrmsdemo.network.SessionCookieInterceptor;

/**
 * Test helper: makes the requests its arguments name, three each (client,
 * method, URL), one after the other, each with the Cookie header in
 * HARNESS_COOKIE. Clients: "plain" is OkHttp as it is, "guarded" has
 * SessionCookieInterceptor, "jar" has it and a cookie jar too.
 */
public final class RedirectHarness {
  private static final MediaType JSON = MediaType.parse("application/json");

  public static void main(String[] args) throws IOException {
    OkHttpClient plain = new OkHttpClient.Builder().addInterceptor(RedirectHarness::followPostRedirects).build();
    OkHttpClient guarded = plain.newBuilder().addNetworkInterceptor(new SessionCookieInterceptor()).build();
    OkHttpClient jar = guarded.newBuilder().cookieJar(new JavaNetCookieJar(new CookieManager())).build();
    Map<String, OkHttpClient> clients = Map.of("plain", plain, "guarded", guarded, "jar", jar);

    for (int i = 0; i + 2 < args.length; i += 3) {
      String method = args[i + 1];
      RequestBody body = method.equals("POST") ? RequestBody.create(JSON, "{\"a\":1}") : null;
      Request request = new Request.Builder()
          .url(args[i + 2])
          .method(method, body)
          .header("Cookie", System.getenv("HARNESS_COOKIE"))
          .build();
      try (Response response = clients.get(args[i]).newCall(request).execute()) {
        if (response.code() != 200) throw new IOException(method + " " + args[i + 2] + " ended in " + response.code());
      }
    }
  }

  /**
   * OkHttp 4.6 and later (React Native's 4.9) follow a POST's 307 and 308
   * with its method, body and headers, within the call; 3.13 hands them back.
   * This follows them so on 3.13 too.
   */
  private static Response followPostRedirects(Interceptor.Chain chain) throws IOException {
    Request request = chain.request();
    Response response = chain.proceed(request);
    for (int hops = 0; hops < 20 && request.method().equals("POST") && isKeepingMethod(response.code()); hops++) {
      request = request.newBuilder().url(request.url().resolve(response.header("Location"))).build();
      response.close();
      response = chain.proceed(request);
    }
    return response;
  }

  private static boolean isKeepingMethod(int status) {
    return status == 307 || status == 308;
  }
}
