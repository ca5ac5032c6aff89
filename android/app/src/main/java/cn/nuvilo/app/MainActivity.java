package cn.nuvilo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
